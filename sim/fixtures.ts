/*
 * Plausible data for the simulated service. Every call builds fresh records, so a test that
 * changes its copy (through `sim.state.fixtures`) never leaks into the next test.
 */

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
  status: number;
  liveMode: number;
  roomType: number;
  seatType: number;
  popularity: string;
  hasPassword: boolean;
  password: string;
}

export interface SimFixtures {
  users: Record<string, SimUser>;
  /** The user a freshly issued token belongs to unless a test says otherwise. */
  hostUserId: string;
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

export function createFixtures(): SimFixtures {
  return {
    users: {
      [HOST_USER.userId]: { ...HOST_USER },
      [AUDIENCE_USER.userId]: { ...AUDIENCE_USER },
      [OTHER_HOST.userId]: { ...OTHER_HOST },
    },
    hostUserId: HOST_USER.userId,
    lives: [
      {
        liveId: '5100000000001',
        liveRoomId: '5200000000001',
        njId: HOST_USER.userId,
        liveName: '模拟主播的直播间',
        cover: '',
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
        cover: '',
        status: 1,
        liveMode: 1,
        roomType: 6,
        seatType: 6,
        popularity: '1288',
        hasPassword: false,
        password: '',
      },
    ],
    liveModes: [
      { id: 1, name: '娱乐厅直播', roomType: 0 },
      { id: 1, name: '点唱厅直播', roomType: 6 },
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
        longerLivePollingInterval: 5000,
        amusementInfoInterval: 3000,
        giftEffectPollingIntervalV2: 3000,
        singLoopInfoPollInterval: 30000,
      },
    },
    businessCommonConfig: {
      commonConfig: { enableNetworkMonitor: true },
      commentConfig: { showCommentCountLimit: 100 },
      homeConfig: {
        tabConfig: [
          { tabType: 'recommend', tabName: '推荐', emptyDataContent: '暂时没有直播' },
          { tabType: 'follow', tabName: '关注', emptyDataContent: '关注的主播都不在线' },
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
    },
    standbyClusterConfig: { appId: '', openDisasterRecovery: false, disasterStandbyDomain: '' },
    backupHosts: { default: ['platformBak'], Jolo: ['platformBak'], rundo: ['platform2Bak'], nokta: ['platform2Bak'] },
    updateNotes: {},
    grayScenes: {},
    commentIdBatchSize: 20,
  };
}
