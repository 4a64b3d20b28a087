export { NavigatorState, DEFAULT_BARRIER_COLOR, type HistoryHost } from './navigator';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export {
  useNavigator,
  useRoute,
  useWillPop,
  useDialogTitleId,
  NavigatorContext,
  RouteContext,
  type RouteScope,
} from './hooks';
export type * from './types';
