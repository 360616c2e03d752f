/*
 * Plausible data for the simulated service. Every call builds fresh records, so a test that
 * changes its copy (through `sim.state.fixtures`) never leaks into the next test.
 */
import { SIM_ROUND_SING_SETTINGS } from './live/singLoopSettings';

export interface SimUser {
  userId: string;
  nickName: string;
  avatar: string;
  band: string;
  gender: number;
}

export interface SimLive {
  liveId: string;
  liveRoomId: string;
  njId: string;
  liveName: string;
  cover: string;
  announcement: string;
  welcomeMsg: string;
  /** 0 announced, 1 on air, 2 ended, 3 deleted. */
  status: number;
  liveMode: number;
  roomType: number;
  seatType: number;
  popularity: string;
  hasPassword: boolean;
  password: string;
  /** 1: a seat needs the host's consent (the default), 2: a free seat can be taken directly. */
  applyMode?: number;
}

/** A host's own room: every user has at most one, made the first time the host asks for it. */
export interface SimRoom {
  liveRoomId: string;
  njId: string;
  /** 1 in use, 0 banned. */
  status: number;
  /** The texts and cover a first live of the room starts with. */
  liveName: string;
  cover: string;
  defaultAnnouncement: string;
  defaultWelcomeMsg: string;
}

export interface SimFixtures {
  users: Record<string, SimUser>;
  /** The user a freshly issued token belongs to unless a test says otherwise. */
  hostUserId: string;
  rooms: SimRoom[];
  lives: SimLive[];
  liveModes: { id: number; name: string; roomType: number }[];
  serverConfig: { selfInterval: number; pollingConf: Record<string, number> };
  businessCommonConfig: Record<string, unknown>;
  enumerationConfig: Record<string, unknown>;
  standbyClusterConfig: { appId: string; openDisasterRecovery: boolean; disasterStandbyDomain: string };
  /**
   * Backup platform hosts per business key, answered as `businessBakDomains` (their base URLs)
   * in the business common configuration.
   */
  backupHosts: Record<string, string[]>;
  updateNotes: Record<string, { id: string; title: string; createTime: number; notesDetailList: unknown[] }>;
  grayScenes: Record<string, { hit: boolean; finishGray: boolean }>;
  /** How many fresh ids one "/comment/batchGetCommentId" answers. */
  commentIdBatchSize: number;
}

const HOST_USER: SimUser = {
  userId: '2600000000001',
  nickName: '模拟主播',
  avatar: '',
  band: '10001',
  gender: 0,
};

const AUDIENCE_USER: SimUser = {
  userId: '2600000000002',
  nickName: '模拟听众',
  avatar: '',
  band: '10002',
  gender: 1,
};

const OTHER_HOST: SimUser = {
  userId: '2600000000003',
  nickName: '隔壁主播',
  avatar: '',
  band: '10003',
  gender: 1,
};

const RADIO_HOST: SimUser = {
  userId: '2600000000004',
  nickName: '夜听主播',
  avatar: '',
  band: '10004',
  gender: 0,
};

/** A cover picture the pages can show without any file host: a tinted square with a title. */
export function simCover(title: string, from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="296" height="296" viewBox="0 0 296 296">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="296" height="296" fill="url(#g)"/>` +
    `<circle cx="148" cy="128" r="54" fill="rgba(255,255,255,0.18)"/>` +
    `<text x="148" y="248" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${title}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

function room(liveRoomId: string, njId: string, liveName: string, cover: string): SimRoom {
  return {
    liveRoomId,
    njId,
    status: 1,
    liveName,
    cover,
    defaultAnnouncement: '欢迎来到直播间，喜欢主播就点个关注吧~',
    defaultWelcomeMsg: '欢迎进入直播间',
  };
}

export function createFixtures(): SimFixtures {
  return {
    users: {
      [HOST_USER.userId]: { ...HOST_USER },
      [AUDIENCE_USER.userId]: { ...AUDIENCE_USER },
      [OTHER_HOST.userId]: { ...OTHER_HOST },
      [RADIO_HOST.userId]: { ...RADIO_HOST },
    },
    hostUserId: HOST_USER.userId,
    rooms: [
      room('5200000000001', HOST_USER.userId, '模拟主播的直播间', simCover('模拟', '#7b61ff', '#2d2a6e')),
      room('5200000000003', OTHER_HOST.userId, '隔壁的点唱厅', simCover('点唱', '#ff7a45', '#7a2a12')),
      room('5200000000004', RADIO_HOST.userId, '深夜电台陪你聊', simCover('电台', '#13c2c2', '#0b4a5e')),
    ],
    lives: [
      {
        liveId: '5100000000001',
        liveRoomId: '5200000000001',
        njId: HOST_USER.userId,
        liveName: '模拟主播的直播间',
        cover: simCover('模拟', '#7b61ff', '#2d2a6e'),
        announcement: '欢迎来到直播间，喜欢主播就点个关注吧~',
        welcomeMsg: '欢迎进入直播间',
        status: 2,
        liveMode: 1,
        roomType: 0,
        seatType: 0,
        popularity: '0',
        hasPassword: false,
        password: '',
      },
      {
        liveId: '5100000000003',
        liveRoomId: '5200000000003',
        njId: OTHER_HOST.userId,
        liveName: '隔壁的点唱厅',
        cover: simCover('点唱', '#ff7a45', '#7a2a12'),
        announcement: '点歌请排麦，一人一首轮流唱',
        welcomeMsg: '欢迎来到点唱厅',
        status: 1,
        liveMode: 1,
        roomType: 6,
        seatType: 6,
        popularity: '1288',
        hasPassword: false,
        password: '',
      },
      {
        liveId: '5100000000004',
        liveRoomId: '5200000000004',
        njId: RADIO_HOST.userId,
        liveName: '深夜电台陪你聊',
        cover: simCover('电台', '#13c2c2', '#0b4a5e'),
        announcement: '每晚十点，陪你聊聊天',
        welcomeMsg: '欢迎收听',
        status: 1,
        liveMode: 1,
        roomType: 0,
        seatType: 0,
        popularity: '35210',
        hasPassword: false,
        password: '',
      },
    ],
    liveModes: [
      // A mode the host starts a live in, and the room type it makes (点唱模式, a song-order hall).
      { id: 1, name: '娱乐厅直播', roomType: 0 },
      { id: 6, name: '点唱厅直播', roomType: 6 },
    ],
    serverConfig: {
      selfInterval: 300000,
      pollingConf: {
        bizCommonConfigPollInterval: 300000,
        disasterBackupConfigInterval: 300000,
        heartbeatPollInterval: 30000,
        homeLivesPollInterval: 30000,
        homeUserStatusInterval: 10000,
        getLatestCommentV2Interval: 2000,
        getLatestEnterMsgInterval: 3000,
        getLatestCommentLongerInterval: 6000,
        getLatestEnterMsgLongerInterval: 9000,
        getSpecialCommentInterval: 5000,
        getLatestCommentInterval: 5000,
        longerLivePollingInterval: 5000,
        hotLiveInfoInterval: 10000,
        rolePermissionInterval: 30000,
        amusementInfoInterval: 3000,
        longestAmusementInfoInterval: 10000,
        giftEffectPollingIntervalV2: 3000,
        getBroadcastInterval: 10000,
        singLoopInfoPollInterval: 30000,
        musicInfoInterval: 3000,
        audienceListInterval: 10000,
        waitingUserListInterval: 10000,
        onlineVipUserInterval: 10000,
        onlineHonorGuestInterval: 10000,
      },
    },
    businessCommonConfig: {
      commonConfig: { enableNetworkMonitor: true, enableAmusementStateCheck: true, userProfilePageLoadReportThreshold: 3000, imRecordBitrate: 64000 },
      // Voice messages of the last week have listen states at the service; older ones count as heard.
      imConfig: { voiceMessageGetListenStatusStartTime: Date.now() - 7 * 24 * 3600 * 1000 },
      commentConfig: { showCommentCountLimit: 100 },
      roundSingConfig: { ...SIM_ROUND_SING_SETTINGS },
      homeConfig: {
        tabConfig: [
          { tabType: '1', tabName: '推荐', emptyDataContent: '暂时没有直播' },
          { tabType: '2', tabName: '关注', emptyDataContent: '关注的主播都不在线' },
        ],
      },
    },
    enumerationConfig: {
      reportReasonList: [
        { id: 1, name: '色情低俗' },
        { id: 2, name: '政治敏感' },
        { id: 3, name: '广告引流' },
        { id: 4, name: '其他' },
      ],
      reportTypeEnumeration: [
        { type: 1, name: '谩骂' },
        { type: 2, name: '色情低俗' },
        { type: 3, name: '广告' },
        { type: 4, name: '敏感' },
        { type: 5, name: '其他' },
        { type: 6, name: '大小号跳槽' },
        { type: 7, name: '原号跳槽' },
      ],
    },
    standbyClusterConfig: { appId: '', openDisasterRecovery: false, disasterStandbyDomain: '' },
    backupHosts: { default: ['platformBak'], Jolo: ['platformBak'], rundo: ['platform2Bak'], nokta: ['platform2Bak'] },
    updateNotes: {},
    grayScenes: {},
    commentIdBatchSize: 20,
  };
}

export const LOCKED_LIVE_ID = '5100000000009';
export const LOCKED_LIVE_PASSWORD = '1234';

/**
 * A live behind a password, on air, with its host and room: `npm start` adds it so a person can
 * try the password dialog; tests add it where they enter one.
 */
export function addLockedLive(fixtures: SimFixtures): void {
  const kept = fixtures.lives.find((live) => live.liveId === LOCKED_LIVE_ID);
  if (kept) {
    // A kept world brings it back ended: it is on air again, behind the same password.
    Object.assign(kept, { status: 1, hasPassword: true, password: LOCKED_LIVE_PASSWORD });
    return;
  }
  const host: SimUser = { userId: '2600000000009', nickName: '密码房主播', avatar: '', band: '10009', gender: 1 };
  fixtures.users[host.userId] = host;
  const cover = simCover('密码', '#597ef7', '#1d2a6e');
  fixtures.rooms.push(room('5200000000009', host.userId, '需要密码的直播间', cover));
  fixtures.lives.push({
    liveId: LOCKED_LIVE_ID,
    liveRoomId: '5200000000009',
    njId: host.userId,
    liveName: '需要密码的直播间',
    cover,
    announcement: '输入密码进房',
    welcomeMsg: '欢迎来到密码房',
    status: 1,
    liveMode: 1,
    roomType: 0,
    seatType: 0,
    popularity: '520',
    hasPassword: true,
    password: LOCKED_LIVE_PASSWORD,
  });
}
