// The chat, emote, web-data and ad-report tables.

export interface ChatMessage {
  id: number;
  from: number;
  to: number;
  obj_type: string;
  content: string | number;
  obj_id?: number;
  is_emt: number;
  /** ms since the epoch */
  at: number;
  read: boolean;
}

export interface Emote {
  id: number;
  /** a path of the stand-in's own pictures, or the address the user uploaded */
  url: string;
  tag_name?: string;
  created_at: string;
}

export interface WebRow {
  obj_id: string;
  title: string;
  icon: string;
  url: string;
  car_id: number;
  /** unix seconds */
  updated_at: number;
  cat_name?: string;
  extra?: unknown;
}

export interface SocialTables {
  /** pairKey(a, b) -> that pair's messages, oldest first */
  messages: Map<string, ChatMessage[]>;
  nextMessageId: number;
  /** viewer -> peer -> id of the last message when the viewer deleted the session */
  deletedSessions: Map<number, Map<number, number>>;
  library: Emote[];
  tags: { name: string; icon: string }[];
  ownEmotes: Map<number, Emote[]>;
  nextEmoteId: number;
  web: Map<number, { collect: WebRow[]; his: WebRow[] }>;
  adReports: { user: number; obj_type: string; webcode: string; urlInfo: string; at: number }[];
}

