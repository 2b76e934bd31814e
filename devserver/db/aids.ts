// What the stand-in keeps for tests and demos beside the service's own data: signature
// rejections, uploaded error logs, configuration changes, held answers, the feed's cursor,
// the sample roles handed out, and the demo pictures' request counts.

export interface SignRejection {
  method: string;
  path: string;
  reason: string;
}

/** One page of a comic list held back until a test lets it go. */
export interface ListHold {
  verb: string;
  page: number;
}

export interface AidTables {
  signRejects: SignRejection[];
  errorLogs: Record<string, unknown>[];
  /** members a test laid over the server configuration */
  config: Record<string, unknown>;
  /** members a test laid over the version check's answer */
  version: Record<string, unknown>;
  listHolds: { armed: ListHold[]; waiting: (() => void)[] };
  suggestHolds: { keywords: Set<string>; waiting: Map<string, (() => void)[]> };
  /** where the discover feed's next batch starts */
  recommendCursor: number;
  /** users who were given their sample proposed roles */
  roleSamples: Set<number>;
  /** demo picture path -> requests */
  demoHits: Map<string, number>;
  /** covers as raster pictures, as the service's are (the benchmark's): an SVG is drawn on the page's main thread */
  rasterCovers: boolean;
}

export const createAidTables = (): AidTables => ({
  signRejects: [],
  errorLogs: [],
  config: {},
  version: {},
  listHolds: { armed: [], waiting: [] },
  suggestHolds: { keywords: new Set(), waiting: new Map() },
  rasterCovers: false,
  recommendCursor: 0,
  roleSamples: new Set(),
  demoHits: new Map(),
});
