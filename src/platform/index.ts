/**
 * The app container layer: the only code that reaches the browser directly. Pages, stores and
 * components use what is exported here.
 */
export { BUILD_CONFIG, type BuildConfig } from './config'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageKeys, textStorage } from './storage'
export { eventBus } from './events'
export { log, type LogLevel } from './logger'
export { getSystemInfoSync, upx2px, type PlatformName, type SystemInfo } from './system'
export { getNetworkType, onNetworkStatusChange, offNetworkStatusChange, type NetworkStatus, type NetworkType } from './network'
export { addInterceptor, removeInterceptor, type Interceptor, type InterceptedOperation } from './interceptors'
export {
  request,
  uploadFile,
  downloadFile,
  HttpTransportError,
  type HttpRequestConfig,
  type HttpResponse,
  type UploadConfig,
  type UploadResponse,
  type DownloadTask,
  type DownloadProgress,
} from './http'
export { buildQueryString, parseQueryString, withQuery } from './query-string'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  parsePageUrl,
  findRoute,
  NavigationError,
  MAX_STACK_DEPTH,
  holdLaunchPages,
  coverLaunchPage,
  reloadPagesBeneath,
  type LaunchHold,
  type CurrentPage,
  type NavigateOptions,
  type NavigateBackOptions,
  type ContainerRoute,
} from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  onLaunch,
  onAppShow,
  onAppHide,
  onAppForeground,
  offAppForeground,
  usePageContext,
  type PageQuery,
  type ShareContent,
  type PageScrollEvent,
  type AppLaunchOptions,
} from './lifecycle'
export { usePageInFront } from './page-front'
export { afterNextPaint, whenIdle } from './idle'
export { setNavigationBarTitle, setNavigationBarColor } from './navigation-bar'
export { pageScrollTo, getPageScrollTop, revealInPage } from './scroll'
export { startPullDownRefresh, stopPullDownRefresh, getPageShareContent } from './shell'
export { setTabBarItem, setTabBarBadge, removeTabBarBadge, showTabBar, hideTabBar, getTabBarLabels } from './tabbar'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, type ToastOptions, type ModalOptions, type ModalResult } from './ui'
export { getLocale, setLocale, onLocaleChange } from './standins/locale'
export { requestPayment, type PaymentProvider, type PaymentRequest, type PaymentFailure } from './standins/payment'
export { share, type ShareOptions } from './standins/share'
export { setClipboardData, getClipboardData } from './standins/clipboard'
export { chooseImage, saveImageToPhotosAlbum, previewImage, type ChosenImages } from './standins/image'
export { getAppVersion, installPackage, restartApp, openURL, quitApp, type InstallOptions } from './standins/runtime'
export { createContainerApp, type ContainerOptions, type ContainerManifest } from './container'
/** Where popups that must paint above the tab bar teleport to. */
export const POPUP_TELEPORT = '#popup-root'
export { default as BarTitle } from './components/BarTitle.vue'
export { default as BarBackButton } from './components/BarBackButton.vue'
// The paged list (with its virtualiser) is imported from './paged-list' by the pages that show one.
export { type PagedListExpose } from './paged-list'
