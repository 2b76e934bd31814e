// Comments and replies on comics, chapters, notes and comic lists; score reviews; squats;
// marks on page pictures; cuts; hiding comments; the upload token and the picture check's key.
import type { ServerMap } from '../global/serverMap';
import type { Body } from '../utils/request/http';

import type { ApiMap } from './api';
import { endpoint, send, sendData, type Endpoint } from './endpoint';

/** The five functions that serve comics (and chapters and comic lists) and notes alike. */
const BY_OBJECT = {
  addComment: { comic: endpoint('addComment', 'POST', 'pics/c/addComment_v1'), note: endpoint('addComment', 'POST', 'pics/c/addNoteComment') },
  getCommentList: { comic: endpoint('getCommentList', 'GET', 'pics/c/getCommentList_v1'), note: endpoint('getCommentList', 'GET', 'pics/c/getNoteCommentList') },
  getChildCommentList: {
    comic: endpoint('getChildCommentList', 'GET', 'pics/c/getChildCommentList_v1'),
    note: endpoint('getChildCommentList', 'GET', 'pics/c/getNoteChildCommentList'),
  },
  deleteComment: { comic: endpoint('deleteComment', 'POST', 'pics/c/deleteComment_v1'), note: endpoint('deleteComment', 'POST', 'pics/c/deleteNoteComment') },
  likeComment: { comic: endpoint('likeComment', 'POST', 'pics/c/likeComment_v1'), note: endpoint('likeComment', 'POST', 'pics/c/likeNoteComment') },
};

const E = {
  topComment: endpoint('topComment', 'POST', 'pics/c/topComment_v1'),
  topNoteComment: endpoint('topNoteComment', 'POST', 'pics/c/topNoteComment'),
  hideCommentOrUser: endpoint('hideCommentOrUser', 'POST', 'pics/c/hideCommentOrUser'),
  addScore: endpoint('addScore', 'POST', 'pics/c/addScore_v1'),
  getScore: endpoint('getScore', 'GET', 'pics/c/getCartoonScore'),
  delScore: endpoint('delScore', 'POST', 'pics/c/deleteScore'),
  getRecommendCommentList: endpoint('getRecommendCommentList', 'GET', 'pics/c/getRecommendCommentList'),
  getOtherScoreList: endpoint('getOtherScoreList', 'GET', 'pics/c/getOtherScoreList'),
  getSubCarInfo: endpoint('getSubCarInfo', 'GET', 'pics/c/getSubCarInfo'),
  subOrDelCartoon: endpoint('subOrDelCartoon', 'POST', 'pics/c/subOrDelCartoon'),
  addImgMark: endpoint('addImgMark', 'POST', 'pics/c/addImgMark'),
  getImgMarkByImgId: endpoint('getImgMarkByImgId', 'GET', 'pics/c/getImgMarkByImgId'),
  getImgMarkByCar: endpoint('getImgMarkByCar', 'GET', 'pics/c/getImgMarkByCar'),
  getMyImgMark: endpoint('getMyImgMark', 'GET', 'pics/c/getMyImgMark'),
  getMyHideMarkList: endpoint('getMyHideMarkList', 'GET', 'pics/c/getMyHideMarkList'),
  delMark: endpoint('delMark', 'POST', 'pics/c/delMark'),
  addCut: endpoint('addCut', 'POST', 'pics/c/addCut'),
  getCutInfo: endpoint('getCutInfo', 'GET', 'pics/c/getCutInfo'),
  delCut: endpoint('delCut', 'POST', 'pics/c/delCut'),
  getUploadToken: endpoint('getUploadToken', 'GET', 'pics/c/getUploadTokenClient'),
  getAuditTempKey: endpoint('getAuditTempKey', 'GET', 'pics/c/getCosTempSecretAuditImg'),
};

export const commentEndpoints: Endpoint[] = [...Object.values(BY_OBJECT).flatMap((v) => [v.comic, v.note]), ...Object.values(E)];

const pick = (pair: { comic: Endpoint; note: Endpoint }, isNote: boolean) => (isNote ? pair.note : pair.comic);

export interface NoteFlag {
  /** true for a note's comments, false (the default) for a comic's, chapter's or comic list's */
  isNote?: boolean;
}

/** The new comment map, or null. */
export const addComment = (map: ApiMap, { isNote = false }: NoteFlag = {}) => sendData<ServerMap | null>(pick(BY_OBJECT.addComment, isNote), map);
export const getCommentList = (map: ApiMap, { isNote = false }: NoteFlag = {}) => sendData(pick(BY_OBJECT.getCommentList, isNote), map);
export const getChildCommentList = (map: ApiMap, isNote = false) => sendData(pick(BY_OBJECT.getChildCommentList, isNote), map);
export const deleteComment = (map: ApiMap, { isNote = false }: NoteFlag = {}) => sendData(pick(BY_OBJECT.deleteComment, isNote), map);
export const likeComment = (map: ApiMap, { isNote = false }: NoteFlag = {}) => sendData(pick(BY_OBJECT.likeComment, isNote), map);

export const topComment = (map: ApiMap) => sendData(E.topComment, map);
export const topNoteComment = (map: ApiMap) => sendData(E.topNoteComment, map);
export const hideCommentOrUser = (map: ApiMap) => sendData(E.hideCommentOrUser, map);

export const addScore = (map: ApiMap) => sendData<ServerMap | null>(E.addScore, map);
export const getScore = (map: ApiMap) => sendData<ServerMap>(E.getScore, map);
export const delScore = (map: ApiMap) => sendData(E.delScore, map);
export const getRecommendCommentList = (map: ApiMap) => sendData(E.getRecommendCommentList, map);
export const getOtherScoreList = (map: ApiMap) => sendData(E.getOtherScoreList, map);

export const getSubCarInfo = (map: ApiMap) => sendData<ServerMap>(E.getSubCarInfo, map);
export const subOrDelCartoon = (map: ApiMap) => sendData(E.subOrDelCartoon, map);

export const addImgMark = (map: ApiMap) => sendData(E.addImgMark, map);
export const getImgMarkByImgId = (map: ApiMap) => sendData(E.getImgMarkByImgId, map);
export const getImgMarkByCar = (map: ApiMap) => sendData(E.getImgMarkByCar, map);
export const getMyImgMark = (map: ApiMap) => sendData(E.getMyImgMark, map);
/** Image key (MD5 of the picture's path) → the viewer's own hidden marks on it. */
export const getMyHideMarkList = (map: ApiMap) => sendData<ServerMap>(E.getMyHideMarkList, map);
export const delMark = (map: ApiMap): Promise<Body> => send(E.delMark, map);

export const addCut = (map: ApiMap) => sendData(E.addCut, map);
export const getCutInfo = (map: ApiMap) => sendData<ServerMap>(E.getCutInfo, map);
export const delCut = (map: ApiMap): Promise<Body> => send(E.delCut, map);

/**
 * The first step of every picture upload; its `data` holds `put_url`, `token` and `url`.
 * It sends no option headers, so a transport failure shows the generic toast.
 */
export const getUploadToken = (map: ApiMap): Promise<Body> => send(E.getUploadToken, map, {});

/** The picture upload's content check: the temporary key's `credentials` and `expiredTime`. */
export const getAuditTempKey = () => sendData<Record<string, unknown>>(E.getAuditTempKey);
