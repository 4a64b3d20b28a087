/*
 * Draws two share sheets and the icon button that opens the course one. A press on a target goes
 * to its runner in share_actions together with the close function of the sheet's own route, so the
 * runner decides when the sheet goes. Both sheet bodies must be rendered inside a route, as
 * showBottomSheet does, because they take that function from useRouteClose. The course button asks
 * for a signed-in user first.
 */
import shareIconFile from '../../../assets/share/icon_share.svg';
import { Global } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { Utils } from '../../utils/utils';
import { IDialogBottom, showBottomSheet } from '../i_dialog_bottom';
import { useRouteClose } from '../i_dialog';
import { TintedIcon } from '../tinted_icon';
import { runCourseShareTarget, runShareBottomTarget, type CourseShare, type ShareEnv } from './share_actions';
import { shareBottomMethods, type ShareBottomEntity, type ShareItemEntity } from './share_entity';
import { ShareItem, shareIcon } from './share_item';
import './share_bottom_sheet.css';

/**
 * showShareBottomSheet passes no env, which lets the runner's default parameter pick the real
 * devices.
 */
export function ShareBottomSheet({ entity, env }: { entity: ShareBottomEntity; env?: ShareEnv | undefined }) {
  const close = useRouteClose();
  return (
    <div className="k-share-bottom" data-testid="share_bottom_sheet">
      {shareBottomMethods().map((item) => (
        <ShareItem
          key={item.key}
          item={item}
          labelColor="var(--k-level_2)"
          onTap={() => {
            // The click handler does not wait for the share; the promise goes to fireAndForget
            // with a label that names the target, such as "share qq".
            fireAndForget(
              runShareBottomTarget(item.key, entity, () => close(), env),
              `share ${item.key}`,
            );
          }}
        />
      ))}
    </div>
  );
}

/** The desktop add-in's share sheet. */
export function showShareBottomSheet(
  entity: ShareBottomEntity,
  navigator: NavigatorState = Global.appKey,
): void {
  // The default navigator is read from Global.appKey at each call, not when the module loads.
  fireAndForget(
    showBottomSheet(
      () => (
        <IDialogBottom title={intl().shareTo} hiddenOk>
          <ShareBottomSheet entity={entity} />
        </IDialogBottom>
      ),
      navigator,
    ),
    'share bottom sheet',
  );
}

export interface ISourceShareProps {
  color?: string | undefined;
  onPressed: () => void;
  testId?: string | undefined;
  className?: string | undefined;
}

/** The share icon of a page's app bar; the page opens its own sheet. */
export function ISourceShare({
  color = 'var(--k-level_1)',
  onPressed,
  testId,
  className,
}: ISourceShareProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'k-source-share' : `k-source-share ${className}`}
      data-testid={testId}
      aria-label={intl().shareLabel}
      onClick={onPressed}
    >
      <TintedIcon src={shareIconFile} size={24} color={color} />
    </button>
  );
}

function CourseShareSheet({
  items,
  course,
  env,
}: {
  /**
   * Drawn in the order given. A key that runCourseShareTarget has no case for would close the
   * sheet and only be logged.
   */
  items: readonly ShareItemEntity[];
  course: CourseShare;
  env?: ShareEnv | undefined;
}) {
  const close = useRouteClose();
  return (
    <div className="k-course-share" data-testid="course_share_sheet">
      {items.map((item) => (
        <button
          type="button"
          key={item.key}
          className="k-course-share__item"
          data-testid={`share.${item.key}`}
          onClick={() => {
            fireAndForget(
              runCourseShareTarget(item.key, course, () => close(), env),
              `share ${item.key}`,
            );
          }}
        >
          <img src={shareIcon(item.icon)} alt="" width={48} height={48} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Adds display props to the course's own fields; ICourseShare takes color, items and env out
 * again, and the rest is the CourseShare that the runner gets.
 */
export interface ICourseShareProps extends CourseShare {
  color?: string | undefined;
  items: readonly ShareItemEntity[];
  env?: ShareEnv | undefined;
}

/** The course detail's share icon with its own sheet; signed out, it opens the sign-in page instead. */
export function ICourseShare({ color, items, env, ...course }: ICourseShareProps) {
  const open = (): void => {
    // checkLogined brings up the sign-in page itself when it answers false, so nothing more is to
    // be done here.
    if (!Utils.checkLogined()) return;
    fireAndForget(
      showBottomSheet(() => (
        <IDialogBottom title={intl().shareTo} hiddenOk>
          <CourseShareSheet items={items} course={course} env={env} />
        </IDialogBottom>
      )),
      'course share sheet',
    );
  };
  return <ISourceShare color={color} onPressed={open} testId="course_share" />;
}
