/*
 * The vocabulary of the Fennix game frames, shared by the game pages and the simulator's games:
 * the numbers a game and the app exchange as the `type` of a game action and of an app command.
 */

export const FennixRole = { 正常: 0, 游客: 1, 主持人: 2 } as const;
export type FennixRole = (typeof FennixRole)[keyof typeof FennixRole];

export const FennixGameMode = { 全屏: '3' } as const;

export const GameLanguage = {
  中文: '0',
  繁体中文: '1',
  英文: '2',
  印尼语: '3',
  马来语: '4',
  泰语: '5',
  越南语: '6',
  阿拉伯语: '7',
  菲律宾语: '8',
  葡萄牙语: '9',
  土耳其语: '10',
  乌尔都语: '11',
  日语: '12',
  俄语: '13',
  西班牙语: '14',
  白俄罗斯语: '15',
  德语: '16',
  意大利语: '17',
  哈萨克语: '18',
  波斯语: '19',
  波兰语: '20',
  罗马尼亚语: '21',
  乌克兰语: '22',
  乌兹别克语: '23',
  法语: '24',
  印地语: '25',
  孟加拉语: '26',
  格鲁吉亚语: '27',
  爪哇语: '28',
  泰米尔语: '29',
  古吉拉特语: '30',
  泰卢固语: '31',
  卡纳达语: '32',
  马拉地语: '33',
  旁遮普语: '34',
  尼泊尔语: '35',
  僧伽罗语: '36',
  缅甸语: '37',
  印度英语: '38',
  韩语: '39',
  荷兰语: '40',
} as const;

/** The label of a game language code ("1": "繁体中文"); a code outside the table is shown as it is. */
export function gameLanguageLabel(code: string): string {
  const entry = Object.entries(GameLanguage).find(([, value]) => value === code);
  return entry ? entry[0] : code;
}

/** The `gsp` of the configuration: the provider's server the game connects to. */
export const FennixServerRegion = { 新加坡阿里云: 101, 迪拜AWS: 201, 硅谷阿里云: 301, 法兰克福阿里云: 401, 国内阿里云: 8001, 正式服: 8006 } as const;

/** The `type` of an app command (`gameActionUpdate`). */
export const FennixAppAction = {
  APP操作游戏座位: 4,
  变更用户身份: 5,
  APP返回踢人操作结果: 6,
  查询当前音乐和音效状态: 2012,
  APP聊天内容同步到画猜游戏: 2014,
  APP语聊房最小化操作通知: 2016,
  APP通知开始游戏: 2018,
  贪吃蛇游戏加速和取消加速: 2019,
  扣费鉴权回调: 2020,
} as const;
export type FennixAppAction = (typeof FennixAppAction)[keyof typeof FennixAppAction];

/** The `type` of a game action the game reports. */
export const FennixGameAction = {
  拉起用户资料卡: 1,
  上下游戏座位: 2,
  游戏发起踢人请求: 3,
  同步座位信息: 8,
  游戏开始: 9,
  游戏结束: 10,
  游戏上座失败: 12,
  语聊房游戏准备完成: 20,
  开始游戏按钮鉴权: 31,
  查询游戏内音乐和音效状态返回: 2013,
  复活事件回调: 2021,
  按钮点击事件上报: 2022,
  扣费鉴权: 2023,
  实时上报大厅按钮显示状态: 2024,
  弹窗类型上报: 2025,
  用户状态上报: 2026,
  同步最大人数和门票档位变更: 2027,
  点击结算页面的返回按钮: 2028,
} as const;
export type FennixGameAction = (typeof FennixGameAction)[keyof typeof FennixGameAction];

export const FennixReviveState = { 弹出复活弹窗: 0, 点击复活按钮: 1, 复活成功: 2, 点击复活失败: 3, 放弃复活: 4 } as const;
export const FennixDeductionFailure = { 余额不足: 0, 扣款失败: 1 } as const;
export const FennixButtonClick = { 开始游戏: 0, 准备: 1, 取消准备: 2 } as const;
export const FennixLobbyButton = { 加入游戏: 0, 退出游戏: 1, 开始游戏: 3, 准备: 4, 取消准备: 5 } as const;

/** A command to the game: the method and its data as JSON text. */
export interface FennixCommand {
  jsMethods: string;
  jsData: string;
}
