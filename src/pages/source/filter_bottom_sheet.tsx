/*
 * Shows the filter sheet, where permission values and tags are toggled and the confirm button
 * carries the number of matches. The model holds the picks, the loaded values and the count; the
 * views read it while rendering and redraw when it changes. Clicks go straight to the model, and
 * nothing reaches the opener until confirm closes the route with the picks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { intl } from '../../l10n';
import type { FilterSheetRequest } from '../../platform/late';
import { useDialogTitleId } from '../../platform/navigator/hooks';
import { IButton } from '../../widgets/i_button';
import { useRouteClose } from '../../widgets/i_dialog';
import { ILoading } from '../../widgets/i_loading';
import { RoundButton } from '../../widgets/round_button';
import { FilterSheetModel, type FilterItem, type PickList } from './filter_bottom_sheet_model';
import './filter_bottom_sheet.css';

/**
 * `list` says which pick list the group's clicks change, so the permission group and the tag
 * groups can share one view.
 */
interface GroupProps {
  heading: string;
  items: readonly FilterItem[];
  list: PickList;
  model: FilterSheetModel;
}

/**
 * Being an observer itself, each group tracks the picks it reads, so a pick can redraw the buttons
 * without redrawing the whole sheet.
 */
const FilterGroupView = observer(function FilterGroupView({ heading, items, list, model }: GroupProps) {
  // Several groups are on screen at once, so each needs its own id to tie its section to its
  // heading.
  const id = useId();
  return (
    <section className="k-filter-sheet__group" aria-labelledby={id}>
      <h3 id={id} className="k-filter-sheet__heading">
        {heading}
      </h3>
      <div className="k-filter-sheet__grid">
        {items.map((item, i) => (
          // Server titles may repeat: the position is the identity.
          <RoundButton
            key={i}
            selected={model.isPicked(list, item.title)}
            onPressed={() => {
              model.pick(list, item.title);
            }}
          >
            {item.translate}
          </RoundButton>
        ))}
      </div>
    </section>
  );
});

export interface FilterBottomSheetProps extends FilterSheetRequest {
  /** Tests hand in a model with their own requests. */
  model?: FilterSheetModel | undefined;
}

/** The permission values and tag groups of a type, with the live count; closes with [filters, tags]. */
export const FilterBottomSheet = observer(function FilterBottomSheet({
  model: given,
  ...req
}: FilterBottomSheetProps) {
  // The initializer runs once per mount, so one model lives as long as the sheet. Props that
  // change later do not reach it.
  const [model] = useState(() => given ?? new FilterSheetModel(req));
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  // The sheet shows no title; this one names its dialog for assistive technology.
  const title = (
    <h2 id={titleId} className="k-filter-sheet__title">
      {t.filterLabel}
    </h2>
  );

  // Requests start after the first render. If the effect runs again for the same model, the newer
  // generation wins and older answers are dropped.
  useEffect(() => {
    model.start();
  }, [model]);

  // Both checks matter: on the first render loading is still false and only the missing data holds
  // back the groups. After a failed load, loading stays true.
  const data = model.tagData;
  // While the values load, the sheet shows only its loading box.
  if (model.loading || !data) {
    return (
      <div className="k-filter-sheet" data-testid="filter_sheet">
        {title}
        <div className="k-filter-sheet__loading">
          <ILoading />
        </div>
      </div>
    );
  }
  // The permission group comes first even when it has no values; each tag group brings its own
  // divider, so none is left over when there are no tags.
  return (
    <div className="k-filter-sheet" data-testid="filter_sheet">
      {title}
      <div className="k-filter-sheet__groups">
        <FilterGroupView heading={t.permission} items={data.authList} list="filters" model={model} />
        {data.groupList.map((g, i) => (
          <div key={i}>
            <div className="k-filter-sheet__divider" />
            <FilterGroupView heading={g.heading} items={g.items} list="tags" model={model} />
          </div>
        ))}
      </div>
      <div className="k-filter-sheet__actions">
        <button
          type="button"
          className="k-filter-sheet__reset"
          onClick={() => {
            // Clears both lists and asks for a new count, but leaves the sheet open; the opener
            // learns of it only on confirm.
            model.reset();
          }}
        >
          {t.resetFilter}
        </button>
        <div className="k-filter-sheet__confirm">
          <IButton onPressed={() => close(model.result)}>{`${t.confirm}（${model.total}）`}</IButton>
        </div>
      </div>
    </div>
  );
});

export default FilterBottomSheet;
