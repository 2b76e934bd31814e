// Every base address and built-in key lives here, read from build-time environment
// variables, with defaults that work against the local stand-in server. Nothing logs these.
// Each variable is read by its full name (`import.meta.env.VITE_…`): Vite then embeds only
// those values, where reading the env object as a whole would embed every VITE_* variable
// of the build environment.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number written in decimal or, with a leading 0x, in hexadecimal; else the fallback. */
function intSetting(value: string | undefined, fallback: number): number {
  const v = value?.trim() ?? '';
  if (/^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  if (/^0x[0-9a-f]+$/i.test(v)) return Number.parseInt(v.slice(2), 16);
  return fallback;
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:7373';
}

/** The stand-in listens for the backup address one port above the primary. */
function nextPortOrigin(origin: string): string {
  return portAbove(origin, 1);
}

function portAbove(origin: string, n: number): string {
  try {
    const u = new URL(origin);
    const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
    u.port = String(port + n);
    return u.origin;
  } catch {
    return origin;
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const APP_VERSION = '1.2.2';
/** The stand-in serves its tarot fixture under this virtual host. */
const TAROT_BASE = 'https://taluo.pelura.test';

export const settings = {
  get primaryBase(): string {
    return withSlash(text(import.meta.env.VITE_API_BASE, pageOrigin()));
  },
  get backupBase(): string {
    return withSlash(text(import.meta.env.VITE_API_BACKUP_BASE, nextPortOrigin(pageOrigin())));
  },
  /** The web-search suggestion service (HTTPS in a release; the stand-in answers it here). */
  get suggestBase(): string {
    return withSlash(text(import.meta.env.VITE_SUGGEST_BASE, pageOrigin()));
  },
  /** The tarot site, HTTPS only (a plain address falls back); its login token rides in the hash route. */
  get tarotBase(): string {
    const v = text(import.meta.env.VITE_TAROT_BASE, TAROT_BASE).replace(/\/+$/, '');
    return /^https:\/\/[^/]/.test(v) ? v : TAROT_BASE;
  },
  /** The product web site, where shared links point. */
  get webSiteBase(): string {
    return withSlash(text(import.meta.env.VITE_WEB_SITE_BASE, 'https://www.pelura.example/'));
  },
  /**
   * The member (contribution) site, which gets the login token: only an HTTPS address is
   * taken. The test build's is the stand-in's test site.
   */
  get memberSiteBase(): string {
    const v = text(import.meta.env.VITE_MEMBER_SITE_BASE, '');
    if (/^https:\/\/[^/]/.test(v)) return withSlash(v);
    return typeof __TEST_HARNESS__ !== 'undefined' && __TEST_HARNESS__ ? 'https://member.pelura.test/' : 'https://member.pelura.example/';
  },
  /**
   * Hosts whose web links are the app's own verified links: the web site (with and without
   * "www."), the universal links' host and, in a browser, the address the app is served from.
   */
  get linkHosts(): string[] {
    const hosts = new Set<string>();
    const add = (url: string) => {
      try {
        const host = new URL(url).host;
        hosts.add(host);
        if (host.startsWith('www.')) hosts.add(host.slice(4));
      } catch {
        // a malformed setting names no host
      }
    };
    add(this.webSiteBase);
    add(settings.sdk.wechatUniversalLink);
    add(settings.sdk.qqUniversalLink);
    add(settings.sdk.weiboUniversalLink);
    if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) hosts.add(location.host);
    return [...hosts];
  },
  /** Request-signature constants shared with the server (the stand-in has the same defaults). */
  sign: {
    /** Seven lowercase ASCII letters. */
    get salt(): string {
      return text(import.meta.env.VITE_SIGN_SALT, 'qexolud');
    },
    get seed(): number {
      return intSetting(import.meta.env.VITE_SIGN_SEED, 0x2f6b1d3a) >>> 0;
    },
    /** Left rotations of the state in the first, middle and last phase (1 to 31). */
    get rotateFirst(): number {
      return intSetting(import.meta.env.VITE_SIGN_ROTATE_FIRST, 5);
    },
    get rotateMiddle(): number {
      return intSetting(import.meta.env.VITE_SIGN_ROTATE_MIDDLE, 13);
    },
    get rotateLast(): number {
      return intSetting(import.meta.env.VITE_SIGN_ROTATE_LAST, 7);
    },
    /** Shifts of a salt byte: left at even positions, right at odd ones, left in the last phase. */
    get shiftEven(): number {
      return intSetting(import.meta.env.VITE_SIGN_SHIFT_EVEN, 3);
    },
    get shiftOdd(): number {
      return intSetting(import.meta.env.VITE_SIGN_SHIFT_ODD, 1);
    },
    get shiftLast(): number {
      return intSetting(import.meta.env.VITE_SIGN_SHIFT_LAST, 11);
    },
  },
  /**
   * The request-origin constant of a draw-chance claim (16 characters, the server's copy has
   * the same default). It only tells the app's own claims from hand-made ones; a modified
   * client can still sign. Never logged.
   */
  get drawClaimKey(): string {
    return text(import.meta.env.VITE_DRAW_CLAIM_KEY, 'Ka7wPr2mVx9QeT4n');
  },
  /**
   * The master code of teenager mode (four digits), never logged or shown. A build that sets
   * none has none: only the guardian password opens the checks. The test build has its own.
   */
  get teenagerMasterCode(): string | null {
    const v = text(import.meta.env.VITE_TEENAGER_MASTER_CODE, typeof __TEST_HARNESS__ !== 'undefined' && __TEST_HARNESS__ ? '7391' : '');
    return /^\d{4}$/.test(v) ? v : null;
  },
  /** The cloud object store that holds uploaded pictures, and its content check. */
  objectStore: {
    /** The bucket's endpoint; the stand-in's object store listens three ports above the API. */
    get bucketBase(): string {
      return withSlash(text(import.meta.env.VITE_COS_BUCKET_BASE, portAbove(text(import.meta.env.VITE_API_BASE, pageOrigin()), 3)));
    },
    /** The moderation policy id (`biz-type`, 32 hex digits). */
    get auditBizType(): string {
      return text(import.meta.env.VITE_COS_AUDIT_BIZ_TYPE, '7c4e1a9b3d2f4e6a8b0c1d2e3f4a5b6c');
    },
    /** Where the profile editor's gender avatars lie, on the service's picture host. */
    get genderAvatarBase(): string {
      return withSlash(text(import.meta.env.VITE_GENDER_AVATAR_BASE, `${this.bucketBase}static/avatar/`));
    },
    /** Where a refused picture points, unless the server configuration names another. */
    get invalidImg(): string {
      return text(import.meta.env.VITE_INVALID_IMG, `${this.bucketBase}static/invalid_img.svg`);
    },
  },
  sdk: {
    get wechatAppId(): string {
      return text(import.meta.env.VITE_WECHAT_APP_ID, 'wx-dev-app');
    },
    get qqAppId(): string {
      return text(import.meta.env.VITE_QQ_APP_ID, 'qq-dev-app');
    },
    get weiboAppKey(): string {
      return text(import.meta.env.VITE_WEIBO_APP_KEY, 'weibo-dev-app');
    },
    get analyticsKey(): string {
      return text(import.meta.env.VITE_ANALYTICS_KEY, 'analytics-dev');
    },
    get wechatUniversalLink(): string {
      return text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, 'https://pelura.app/app/');
    },
    get qqUniversalLink(): string {
      return text(import.meta.env.VITE_QQ_UNIVERSAL_LINK, 'https://pelura.app/qq_conn/');
    },
    get weiboUniversalLink(): string {
      return text(import.meta.env.VITE_WEIBO_UNIVERSAL_LINK, 'https://pelura.app/weibo/');
    },
    get weiboRedirectUrl(): string {
      return text(import.meta.env.VITE_WEIBO_REDIRECT_URL, 'https://pelura.app/weibo/callback');
    },
    /** The app's business id at the one-tap login service (32 hex digits). */
    get quickLoginBusinessId(): string {
      return text(import.meta.env.VITE_QUICK_LOGIN_BUSINESS_ID, '5e1f0c3a9b7d4e2f8a6c1b0d3e5f7a9c');
    },
  },
  /** The ad networks' ids; the server configuration may replace the CSJ ones. */
  ads: {
    get csjAppId(): string {
      return text(import.meta.env.VITE_CSJ_APP_ID, 'csj-dev-app');
    },
    get csjSplashId(): string {
      return text(import.meta.env.VITE_CSJ_SPLASH_ID, 'csj-dev-splash');
    },
    get ksAppId(): string {
      return text(import.meta.env.VITE_KS_APP_ID, 'ks-dev-app');
    },
    get ksIosAppId(): string {
      return text(import.meta.env.VITE_KS_IOS_APP_ID, 'ks-dev-app-ios');
    },
    get ksSplashId(): string {
      return text(import.meta.env.VITE_KS_SPLASH_ID, 'ks-dev-splash');
    },
    get csjFeedId(): string {
      return text(import.meta.env.VITE_CSJ_FEED_ID, 'csj-dev-feed');
    },
    get csjRewardId(): string {
      return text(import.meta.env.VITE_CSJ_REWARD_ID, 'csj-dev-reward');
    },
    /** Kuaishou reward positions, comma-separated, tried in order */
    get ksRewardIds(): string {
      return text(import.meta.env.VITE_KS_REWARD_IDS, 'ks-dev-reward-1,ks-dev-reward-2,ks-dev-reward-3');
    },
  },
} as const;

/** True for http(s) addresses on this machine only; release builds must use https elsewhere. */
export function isLoopbackUrl(url: string): boolean {
  try {
    const h = new URL(url).hostname;
    return h === '127.0.0.1' || h === 'localhost' || h === '[::1]';
  } catch {
    return false;
  }
}
