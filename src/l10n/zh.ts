/** The membership upsell, favourite-limit, coupon and redeem dialogs: one form in every locale. */
export const membershipDialogTexts = {
  dialogUpgradeMember: '升级会员',
  memberCanDownload: '会员可下载',
  memberDownloadPitch: '开通会员，下载海量专业 PPT 模板',
  inviteFriendsForMembership: '邀请好友，奖励会员',
  memberCanSave: '会员可保存',
  memberOnlyResources: '存在会员专享资源，请先升级',
  favoriteLimitTitle: '温馨提示',
  favoriteLimitContent: '收藏资源数量已达上限，升级会员可记录更多收藏',
  favoriteLimitCancel: '取消',
  couponGained: '恭喜您获得优惠券',
  useNow: '立即使用',
  couponExpiresIn: '距优惠券失效还有',
  coupon: '优惠券',
  redeemSuccess: '兑换成功',
  gotIt: '知道了',
  // The redeemed line is the prefix, the membership name, then the suffix.
  redeemGainedPrefix: '你已获得“ Kovela ',
  redeemGainedSuffix: '”',
  redeemValidity: '有效时间 ',
} as const;

// The simplified-Chinese texts; their keys are the catalogue that every locale must fill.
export const AppLocalizationsZh = {
  localeName: 'zh',

  // Read by name by the download check of the resource detail page.
  enterpriseMember: '本资源为企业会员内容，请您先升级为企业会员',
  groupMember: '本资源为团队组会员内容，请您先升级为团队组会员',

  // Shell
  appTitle: 'Kovela',
  tabHome: '首页',
  tabTemplate: '模板',
  tabCreate: '创建',
  tabMine: '我的',
  pressAgainToExit: '再按一次，退出Kovela',
  backTooltip: '返回',
  contentTypeTemplate: '案例',
  contentTypeTheme: '主题',
  contentTypeDiagram: '图示',
  contentTypeSmartDiagram: '图表',

  // Pull-to-refresh and list states
  pullToRefresh: '下拉刷新',
  releaseToRefresh: '松手刷新',
  refreshing: '正在刷新…',
  refreshCompleted: '刷新完成',
  refreshFailed: '刷新失败',
  pullUpToLoad: '上拉加载更多',
  releaseToLoad: '松手加载更多',
  loadingMore: '正在加载…',
  loadFailed: '加载失败，点击重试',
  noMoreData: '没有更多数据了',
  noContent: '暂无内容',

  // Splash advertisement; the skip button reads skip, the seconds, then the unit.
  adLabel: '广告',
  splashSkip: '跳过 ',
  splashSkipUnit: 's',

  // HTTP client; the connection bar appends a blank and the status code.
  connectionFailed: '连接服务器失败，请检查网络',
  notLoggedIn: '未登录，请先登录',
  dataFetchFailed: '数据获取失败',
  offlineTitle: '下线通知',
  offlineContent:
    '您的账号在另一台设备登录，您将被迫下线，如果这不是您本人的操作，那么您的密码可能已经泄露，建议修改密码',
  offlineClose: '关闭',
  offlineRelogin: '重新登录',

  // Service success toasts and dialogs
  favoriteSuccess: '收藏成功',
  upgradeMembershipTitle: '升级会员',
  downloadRecordsForMembers: '下载记录为会员权益所有，你可以先升级会员',
  upgrade: '升级',
  loginSuccess: '登录成功',
  sentSuccess: '发送成功',
  passwordSetSuccess: '密码设置成功',
  verifySuccess: '验证成功',
  bindSuccess: '绑定成功',
  unbindSuccess: '解绑成功',
  modifySuccess: '修改成功',
  exitSuccess: '退出成功',
  accountDeleted: '注销成功',
  readSuccess: '阅读成功',
  feedbackSuccess: '反馈成功',

  // Course-account binding refusals
  wechatAccountNotFound: '未找到对应微信账号',
  phoneAccountNotFound: '未找到对应手机账号',
  confirmSameWechatAccount: '请确认Kovela与课堂绑定微信账号是否一致?',
  modifyBinding: '修改绑定',
  createCourseAccount: '新建课堂账号',
  bindWechatFirst: '请先绑定微信后，再进行课堂账号关联',
  bindPhoneFirst: '请先绑定手机后，再进行课堂账号关联',
  okay: '好的',
  courseAccountRegistered: '课程账号注册成功',
  onlineClassroom: '在线课堂',
  courseAccountUnboundNotice:
    '检测到关联的 Kovela 课堂账号尚未绑定手机及微信，请扫码联系客服，我们将协助你完成绑定操作',
  scanToContactService: '微信扫一扫联系客服',
  goToLogin: '前往登录',
  courseAccountDetected: '检测到关联的 Kovela 课堂账号',
  courseAccountMissing: '未检测到绑定的 Kovela 课堂账号，请前往小鹅通注册或登录已有账号',
  courseBoundBoth: '已绑定手机 {phone}\u00a0和小鹅通\u00a0{nickname}\u00a0，请使用上述账号登录小鹅通平台',
  courseBoundPhone: '已绑定手机',
  courseBoundNickname: '已绑定小鹅通',
  courseUseAccountHint: '请使用上述账号登录小鹅通平台',
  goNow: '立即前往',

  // Utilities
  copySuccess: '复制成功',
  contactCustomerService: '联系客服',
  storagePermissionTitle: '存储权限使用说明：',
  storagePermissionContent: '用于下载PPT文件、保存图片等场景',

  // Agreement dialog; the notice is split at "|", its second and fourth parts are links.
  agreementTitle: '温馨提示',
  agreementWelcome:
    '欢迎你使用Kovela。你可使用本应用浏览、收藏、下载、创建PPT模板等功能，我们将严格遵守相关法律法规和隐私政策保护你的个人信息，同时采用业界先进的安全措施保护你的信息安全。',
  agreementPurpose: '为提供基本服务，需要联网以及调用你的如下权限或功能，以收集必要的个人信息：',
  agreementRequired: '必要权限（用于该应用的基本服务和功能）',
  agreementAlbum: '·获取相册权限（用于分享功能，将在使用相关功能时申请）',
  agreementDevice: '·获取设备信息（用于问题诊断、排查）',
  agreementAccount: '你可在个人中心查看、更改、注销你的账号信息。',
  agreementNotice: '在你使用Kovela前，请认真阅读我们的|《用户协议》|和|《隐私政策》',
  agreeAndContinue: '同意，并继续',
  disagreeAndExit: '不同意并退出',
  userAgreement: '《用户协议》',
  privacyPolicy: '《隐私政策》',

  // Guide
  guideTitleOne: '海量模板',
  guideSubTitleOne: '覆盖各种PPT应用场景',
  guideTitleTwo: '原创正版',
  guideSubTitleTwo: '由专业团队统一设计',
  guideTitleThree: '千万用户使用',
  guideSubTitleThree: '全球超1600万用户正在使用',
  registerForTrial: '注册领取7天试用会员',
  browseFirst: '先逛逛',

  // Web view
  installWechatFirst: '请先安装微信',

  // Dialogs
  prompt: '提示',
  confirm: '确认',
  cancel: '取消',

  // Membership upsell and tips dialogs
  ...membershipDialogTexts,

  // Rating dialog
  ratingTitle: '赏个五星好评吧～',
  ratingThanks: '感谢！',
  ratingEncourage: '马上去评价，鼓励我们一下',
  ratingImprove: '请告诉我们需要改进的地方吧',
  nextTime: '下次再说',
  goRate: '去评价',
  goComplain: '去吐槽',
  wrongLink: '链接地址错误',
  ratingStar: '{n} 星',

  // Core controls: labels read aloud for icon buttons
  closeTooltip: '关闭',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  clearText: '清除',
  loadingLabel: '加载中',

  // Demo builds: what the browser simulates.
  demoSdkSimulated: __DEMO__ ? '演示版：微信、QQ、微博 SDK 的注册为模拟' : '',
  demoCaptchaSimulated: __DEMO__ ? '演示版：滑块验证为模拟，已自动通过' : '',

  // Empty states and page components
  emptyCreate: '还没有创建模板',
  emptySearch: '没有符合条件的结果',
  emptyNet: '连接网络失败，点击重试',
  more: '更多',
  favoriteLabel: '收藏',
  activityRemainingTime: '活动剩余时间',
  day: '天',

  // User bar
  notLoggedInName: '未登录',
  loginToActivateVip: '请登录后再开通VIP会员',
  validityPeriod: '有效期',
  vipNotActivated: '暂未开通 VIP 会员',
  cumulativeLearning: '累计学习',
  minuteUnit: '分钟',

  // Bottom sheets and pickers
  shareTo: '分享到',
  downloadPpt: '下载 PPT 文件',
  selectScale: '选择比例',
  selectQuantity: '选择数量',
  defaultVariant: '默认',
  selectView: '选择视图',
  avatarIncluded: '包含头像',
  avatarNotIncluded: '不含头像',

  // Sharing, capture-and-save and the video player
  shareWechat: '微信',
  shareMoments: '朋友圈',
  shareQq: 'QQ',
  saveImage: '保存图片',
  generateLongImage: '生成长图',
  generateImages: '生成图片',
  saveSuccess: '保存成功',
  saveFailed: '保存失败',
  installAppFirst: '请先安装该应用程序',
  linkCopied: '链接已复制',
  shareCodeRetry: '小程序码加载失败，点击重试',
  demoShareTitle: __DEMO__ ? '演示版：将分享到' : '',
  videoPause: '暂停',
  videoFullScreen: '全屏',
  videoBack: '返回',
  videoPosition: '播放进度',
  demoTutorialVideo: '播放教程视频',

  // Catalog: groups, search bar, list empty texts
  groupAll: '全部',
  groupFavorite: '收藏',
  groupHistory: '记录',
  noFavorites: '还没有收藏哦',
  noRecords: '还没有记录哦',
  searchKeywords: '搜索关键词',
  searchLabel: '搜索',
  filterLabel: '筛选',
  changeTypeLabel: '切换类型',
  permission: '权限',
  resetFilter: '重置',
  historyKeywords: '历史搜索',
  popularKeywords: '热门搜索',
  hotTopics: '热门专题',
  clearRecords: '清空记录',
  clearSearchHistory: '确认清空历史搜索记录？',

  // Resource detail; the copyright statement is the first run, the link, then the second run.
  resourceDetails: '资源详情',
  recommendedForYou: '为你推荐',
  playLabel: '播放',
  informationLabel: '信息',
  freeForLimitedTime: '限时免费',
  openPptFile: '打开 PPT 文件',
  copyrightStatement: '版权声明',
  copyrightBefore:
    '本平台的 PPT 案例与模板（含预览图）均为平台原创设计或已获合法授权，受著作权法保护，仅可依照',
  copyrightAfter: '的约定下载和使用；未经授权，不得复制、传播。',
  inviteForMembership: '邀请好友，免费兑换7天会员',
  inviteNow: '去邀请',
  shareLabel: '分享',

  // Page viewer, resource information, poster and download pages
  fullScreenLabel: '全屏',
  resourceId: '资源 ID',
  infoCategory: '分类',
  infoSize: '大小',
  infoFormat: '格式',
  infoLicense: '授权',
  infoUpdated: '更新',
  copyrightBadge: '© 版权证书',
  copyrightCertificate: '版权证书',
  markOriginal: '原创',
  markGenuine: '正版',
  markSafety: '安全',
  designerWorks: '作品',
  designerPopularity: '人气',
  posterRecommends: '” 向你推荐',
  posterDesignedBy: '由 ',
  posterPagesBefore: ' 设计 / 共 ',
  posterPagesAfter: ' 页',
  resourceDownload: '资源下载',
  downloading: '下载中…',
  downloadSuccess: '下载成功',
  downloadedToPhone: '文档已下载至你的手机',
  downloadError: '下载出错',
  copyDownloadLink: '复制下载链接',
  storageFull: '手机存储空间不足',
  fileMissing: '文件已不存在，请重新下载',
  desktopClient: '桌面客户端',
} as const;
