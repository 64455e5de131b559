// The account-closing notice and the one check made before the call.

export const CLOSE_NOTICE: readonly string[] = [
  '注销须知',
  '1、本平台账号一旦注销将不可恢复，无法找回（包括但不限于已玩过游戏记录、充值记录、个人资料等）。',
  '2、您在本平台历史已获得的金币、代金券、平台币、SVIP会员权益等均视为您自行放弃，将无法继续使用或转移。',
  '3、当前账号下所有小号将无法继续登录游戏、不可进行交易、回收等操作（不包括已完成出售的小号）',
  '4、账号注销后将自动解除当前账号绑定的手机号，身份证等相关信息。',
]

export const AGREE_FIRST = '请同意用户注销协议'
