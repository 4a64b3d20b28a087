import type { AppLocalizations } from './types';
import { AppLocalizationsZh as zh, membershipDialogTexts } from './zh';

// The English texts. A text the app has in one form only keeps it here too.
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  enterpriseMember: 'This resource is for corporate member content, please upgrade to corporate member first',
  groupMember: 'This resource is for team members content, please upgrade to team member first',

  appTitle: zh.appTitle,
  tabHome: 'Home page',
  tabTemplate: 'Template',
  tabCreate: 'Create',
  tabMine: 'My',
  pressAgainToExit: 'Press again to exit Kovela',
  backTooltip: 'Back',
  contentTypeTemplate: zh.contentTypeTemplate,
  contentTypeTheme: zh.contentTypeTheme,
  contentTypeDiagram: zh.contentTypeDiagram,
  contentTypeSmartDiagram: zh.contentTypeSmartDiagram,

  pullToRefresh: 'Pull down to refresh',
  releaseToRefresh: 'Release to refresh',
  refreshing: 'Refreshing…',
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  pullUpToLoad: 'Pull up to load more',
  releaseToLoad: 'Release to load more',
  loadingMore: 'Loading…',
  loadFailed: 'Load failed, tap to retry',
  noMoreData: 'No more data',
  noContent: 'No content yet',

  adLabel: zh.adLabel,
  splashSkip: zh.splashSkip,
  splashSkipUnit: zh.splashSkipUnit,

  connectionFailed: 'Connection to server failed, please check network',
  notLoggedIn: 'Not logged in, please login first',
  dataFetchFailed: 'Data acquisition failed',
  offlineTitle: 'Offline notification',
  offlineContent:
    'Log in with your account on another device, you will be forced to go offline, if this is not your own operation, then your password may have been leaked, it is recommended to change the password',
  offlineClose: 'Close',
  offlineRelogin: 'Re-login',

  favoriteSuccess: 'Favorite successfully',
  upgradeMembershipTitle: 'Upgrade Membership',
  downloadRecordsForMembers:
    "Download records are owned by members' benefits, you can upgrade membership first",
  upgrade: 'Upgrade',
  loginSuccess: 'Login successfully',
  sentSuccess: 'Sent successfully',
  passwordSetSuccess: 'Password set successfully',
  verifySuccess: 'Verified successfully',
  bindSuccess: 'Bind successfully',
  unbindSuccess: 'Unbind successfully',
  modifySuccess: 'Modified successfully',
  exitSuccess: 'Exit successfully',
  accountDeleted: zh.accountDeleted,
  readSuccess: 'Read successfully',
  feedbackSuccess: 'Feedback successfully',

  wechatAccountNotFound: 'Corresponding WeChat account not found',
  phoneAccountNotFound: 'No corresponding mobile account found',
  confirmSameWechatAccount:
    'Please confirm whether Kovela and the WeChat account bound to the classroom are the same?',
  modifyBinding: 'Modify binding',
  createCourseAccount: 'Create account',
  bindWechatFirst: 'Please link to WeChat before linking your classroom account',
  bindPhoneFirst: 'Please bind your phone before you associate your classroom account',
  okay: 'Okay',
  courseAccountRegistered: zh.courseAccountRegistered,

  copySuccess: zh.copySuccess,
  contactCustomerService: 'Contact Customer Service',
  storagePermissionTitle: 'Instructions for using storage permissions:',
  storagePermissionContent: 'It is used to download PPT files, save pictures, and other scenarios',

  // Every line after the first begins with a blank (the device line also ends with one).
  agreementTitle: 'Warm Tips',
  agreementWelcome:
    'You are welcome to use Kovela. You can use this application to browse, bookmark, download, create PPT templates and other functions. We will strictly abide by relevant laws, regulations and privacy policies to protect your personal information, and at the same time adopt industry-leading security measures to protect your information.',
  agreementPurpose:
    ' In order to provide basic services, you need to connect to the Internet and call your following permissions or functions to collect necessary personal information:',
  agreementRequired: ' Necessary permissions (for basic services and functions of the application)',
  agreementAlbum:
    ' ·Access to album permissions (used for sharing functions, will be applied for when using related functions)',
  agreementDevice: ' ·Get device information (for problem diagnosis and troubleshooting) ',
  agreementAccount: ' You can view, change, and cancel your account information in the personal center.',
  agreementNotice: 'Before you use Kovela, please read our | "User Agreement" | and | "Privacy Policy"',
  agreeAndContinue: 'Agree and continue',
  disagreeAndExit: 'Disagree and exit',
  userAgreement: 'User Agreement',
  privacyPolicy: 'Privacy Policy',

  guideTitleOne: 'Massive templates',
  guideSubTitleOne: 'Covering various presentation scenarios',
  guideTitleTwo: 'Original and genuine',
  guideSubTitleTwo: 'Designed by a professional team',
  guideTitleThree: 'Used by millions of users',
  guideSubTitleThree: 'Used by over 16 million users worldwide',
  registerForTrial: 'Register for 7-day trial membership',
  browseFirst: 'walk around',

  installWechatFirst: 'Please install WeChat first',

  prompt: 'Prompt',
  confirm: 'Confirm',
  cancel: 'Cancel',

  ...membershipDialogTexts,

  ratingTitle: 'Give it a five-star praise ~',
  ratingThanks: 'Thank !',
  ratingEncourage: 'Evaluate immediately and encourage us',
  ratingImprove: 'Please tell us what needs to be improved',
  nextTime: 'Next time',
  goRate: 'To evaluate',
  goComplain: 'Go spit',
  wrongLink: 'Wrong link address',

  // Core controls: labels read aloud for icon buttons
  closeTooltip: 'Close',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clearText: 'Clear',
  loadingLabel: 'Loading',

  // Demo builds: what the browser simulates.
  demoSdkSimulated: 'Demo: WeChat, QQ and Weibo SDK registration is simulated',
  demoCaptchaSimulated: 'Demo: the slider captcha is simulated and passed',

  emptyCreate: "Haven't created a template yet",
  emptySearch: 'No resources',
  emptyNet: 'Failed to connect to the network, click to retry',
  more: zh.more,
  favoriteLabel: 'Favorite',
  activityRemainingTime: 'Activity remaining time',
  day: 'day',

  shareTo: 'Share to',
  downloadPpt: 'Download PPT',
  selectScale: 'Select scale',
  selectQuantity: 'Select quantity',
  defaultVariant: 'Default',
  selectView: 'Select view',
  avatarIncluded: 'Avatar included',
  avatarNotIncluded: 'No avatar included',

  // Sharing, capture-and-save and the video player
  shareWechat: 'WeChat',
  shareMoments: 'Moments',
  shareQq: 'QQ',
  saveImage: 'Save image',
  generateLongImage: 'Generate long image',
  generateImages: 'Generate images',
  saveSuccess: 'Saved successfully',
  saveFailed: 'Save failed',
  installAppFirst: 'Please install the app first',
  linkCopied: 'Link copied',
  shareCodeRetry: 'The code did not load; tap to retry',
  demoShareTitle: 'Demo: would share to ',
  videoPause: 'Pause',
  videoFullScreen: 'Full screen',
  videoBack: 'Back',
  videoPosition: 'Playback position',
  demoTutorialVideo: 'Play the tutorial video',

  // Catalog: groups, search bar, list empty texts
  groupAll: 'All',
  groupFavorite: 'Favorite',
  groupHistory: 'Records',
  noFavorites: 'No resources yet',
  noRecords: 'No resources yet',
  searchKeywords: 'Search keywords',
  searchLabel: 'Search',
  filterLabel: 'Filter',
  changeTypeLabel: 'Change type',

  resourceDetails: 'Resource details',
  recommendedForYou: 'Recommended for you',
  playLabel: 'Play',
  informationLabel: 'Information',
  freeForLimitedTime: 'Free for a limited time',
  openPptFile: 'Open PPT file',
  copyrightStatement: 'COPYRIGHT STATEMENT',
  copyrightBefore:
    "The platform's PPT cases and templates (with their preview pictures) are its own designs or are licensed, are protected by copyright law, and may be downloaded and used only under the terms of the ",
  copyrightAfter: '. Reproduction or distribution without authorization is not allowed.',
  inviteForMembership: 'Invite a friend and redeem a free 7-day membership',
  inviteNow: 'Invite now',
  shareLabel: 'Share',
};
