// The entries of the own user page and the message home that open the fans and friends
// lists and the message pages, until those pages link them.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';

import { toNamed } from '../../../common/utils/navigator';
import { PageBar } from '../../../common/widgets/PageBar';
import { FriendList } from '../../../pages/user/fans/fansViews';

const ENTRIES: Array<[string, string, unknown]> = [
  ['好友', 'fansFriend', 0],
  ['关注', 'fansFriend', 1],
  ['粉丝', 'fansFriend', 2],
  ['点赞与收藏', 'collectMsg', undefined],
  ['收到的评论', 'commentMsg', undefined],
];

export default function FansDemoPage() {
  const [userId, setUserId] = useState('10002');
  const [requests, setRequests] = useState(false);
  return (
    <IonPage>
      <PageBar title="粉丝与消息" />
      <IonContent>
        {ENTRIES.map(([label, name, args]) => (
          <button key={label} type="button" onClick={() => void toNamed(name, args)}>
            {label}
          </button>
        ))}
        <input aria-label="用户id" value={userId} onChange={(e) => setUserId(e.target.value)} />
        <button type="button" onClick={() => void toNamed('otherFans', { type: 'mySub', userId: Number(userId) })}>
          ta的关注
        </button>
        <button type="button" onClick={() => void toNamed('otherFans', { type: 'subMe', userId: Number(userId) })}>
          ta的粉丝
        </button>
        {/* the received requests as the message centre's request page holds them */}
        <button type="button" onClick={() => setRequests(true)}>
          好友申请
        </button>
        {requests && (
          <div style={{ height: '60vh', position: 'relative' }}>
            <FriendList friends={false} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
