/*
 * Draws the icons of the four root tabs as inline SVG, one component for the unselected state and
 * one for the selected state of each. Every drawing sits in the shared frame and takes its outline
 * paint from one constant, so both states line up on the same 24-unit grid. The exported list
 * pairs them in tab order, and the root page reads it by position, so reordering it would put
 * icons under the wrong labels.
 */
import { useId, type ReactNode } from 'react';

// The tab bar's icons drawn in the page rather than as pictures: each picture would be a document of
// its own that the browser sets up while the first screen is drawn. Coloured by `color`.

function Icon({ children }: { children: ReactNode }) {
  // Hidden from assistive technology because the tab button already carries its label as text.
  return (
    <svg
      className="k-root-tab__icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * A stroke is centred on its path, so this width reaches 0.9 beyond the coordinates. The filled
 * forms allow for that to keep the same outer size.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 } as const;

/**
 * The door starts at y 20.2, on the house's bottom line, and rises 5.4 to y 14.8.
 */
function HomeNor() {
  return (
    <Icon>
      <path
        d="M4 10.2 12 3.8l8 6.4V19a1.2 1.2 0 0 1-1.2 1.2H5.2A1.2 1.2 0 0 1 4 19z"
        {...line}
        strokeLinejoin="round"
      />
      <path d="M9.5 20.2v-5.4h5v5.4" {...line} strokeLinejoin="round" />
    </Icon>
  );
}

function HomeSel() {
  // A mask is found by its id across the whole document, so each mounted icon needs an id of its
  // own.
  const door = useId();
  // White parts of the mask keep the house and black parts cut it away. The door runs from y 14.6
  // to 21.6, past the stroke's lower edge at 21.1, so the opening reaches the bottom.
  return (
    <Icon>
      <defs>
        <mask id={door}>
          <rect width="24" height="24" fill="#fff" />
          <rect x="10" y="14.6" width="4" height="7" rx="0.8" fill="#000" />
        </mask>
      </defs>
      <path
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        mask={`url(#${door})`}
        d="M4 10.2 12 3.8l8 6.4V19a1.2 1.2 0 0 1-1.2 1.2H5.2A1.2 1.2 0 0 1 4 19z"
      />
    </Icon>
  );
}

function PptNor() {
  return (
    <Icon>
      <rect x="3.4" y="4.4" width="17.2" height="12.2" rx="1.6" {...line} />
      <path d="M12 16.6v3.6M8.4 20.2h7.2" {...line} strokeLinecap="round" />
      <path d="M8 13v-2.2M12 13V8.6M16 13v-3.2" {...line} strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The filled board equals the outlined one with its stroke: 3.4 - 0.9 = 2.5 for the left edge and
 * 17.2 + 1.8 = 19 for the width. The stand is drawn outside the mask and starts at the board's
 * lower edge, 3.5 + 14 = 17.5.
 */
function PptSel() {
  const bars = useId();
  return (
    <Icon>
      <defs>
        <mask id={bars}>
          <rect width="24" height="24" fill="#fff" />
          <path d="M8 13v-2.2M12 13V8.6M16 13v-3.2" stroke="#000" strokeWidth={1.8} strokeLinecap="round" />
        </mask>
      </defs>
      <rect x="2.5" y="3.5" width="19" height="14" rx="2.5" fill="currentColor" mask={`url(#${bars})`} />
      <path d="M12 17.5v2.7M8.4 20.2h7.2" {...line} strokeLinecap="round" />
    </Icon>
  );
}

function CreateNor() {
  return (
    <Icon>
      <rect x="3.9" y="3.9" width="16.2" height="16.2" rx="4" {...line} />
      <path d="M12 8.2v7.6M8.2 12h7.6" {...line} strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The square spans 3 to 21, the outer edge of the outlined form, and the mask cuts the plus out of
 * it.
 */
function CreateSel() {
  const plus = useId();
  return (
    <Icon>
      <defs>
        <mask id={plus}>
          <rect width="24" height="24" fill="#fff" />
          <path d="M12 8.2v7.6M8.2 12h7.6" stroke="#000" strokeWidth={1.9} strokeLinecap="round" />
        </mask>
      </defs>
      <rect x="3" y="3" width="18" height="18" rx="4.8" fill="currentColor" mask={`url(#${plus})`} />
    </Icon>
  );
}

function UserNor() {
  return (
    <Icon>
      <circle cx="12" cy="8.2" r="4" {...line} />
      <path d="M4.4 20.2c.6-3.9 3.7-6.4 7.6-6.4s7 2.5 7.6 6.4" {...line} strokeLinecap="round" />
    </Icon>
  );
}

/**
 * Nothing is cut out here, so no mask or id is needed. The head's radius 4.9 is the outlined 4
 * plus half a stroke.
 */
function UserSel() {
  return (
    <Icon>
      <circle cx="12" cy="8.2" r="4.9" fill="currentColor" />
      <path
        d="M3.5 20.1c.6-4.6 4-7.3 8.5-7.3s7.9 2.7 8.5 7.3a.9.9 0 0 1-.9 1H4.4a.9.9 0 0 1-.9-1z"
        fill="currentColor"
      />
    </Icon>
  );
}

/** Each tab's icon, shown (`sel`) and not (`nor`). */
export const tabIcons = [
  { nor: HomeNor, sel: HomeSel },
  { nor: PptNor, sel: PptSel },
  { nor: CreateNor, sel: CreateSel },
  { nor: UserNor, sel: UserSel },
] as const;
