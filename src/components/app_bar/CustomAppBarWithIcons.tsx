// The app bar of nearly every screen: back arrow, title, an optional trailing icon and an optional
// overflow menu.

import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { cssH, cssW, kEighteenFont } from '../../utils/constants';
import { isInt } from '../../utils/json';
import { palette } from '../../utils/palette';
import { SvgIcon } from '../icon/SvgIcon';
import styles from './CustomAppBarWithIcons.module.css';

export interface MenuItem {
  /** The item's position in the list; choosing the entry runs the item at that position. */
  readonly id: unknown;
  readonly text: string;
  readonly onTap: () => unknown;
}

export interface CustomAppBarWithIconsProps {
  readonly title: string;
  /**
   * Words a screen reader hears after the title, in brackets, and nobody sees, where two screens
   * share a title ("Add Member": choosing a member, adding a new one).
   */
  readonly titleNote?: string;
  readonly leadingIcon?: string;
  /** Shows `leadingIcon` with `onLeading` instead of the back arrow. */
  readonly customLeading?: boolean;
  readonly onLeading?: () => void;
  readonly trailingIcon?: string;
  readonly trailingIconColor?: string;
  readonly onTrailing?: () => void;
  /** What a screen reader says for the trailing icon. */
  readonly trailingLabel?: string;
  readonly menuItems?: readonly MenuItem[];
}

const menuFailed = 'popmenu not working';

/** The position an id stands for, or undefined when it is not a whole number. */
function positionOf(id: unknown): number | undefined {
  if (isInt(id)) return id;
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return undefined;
}

/** Runs the item at the position the id names; any problem shows "popmenu not working". */
function runMenuItem(items: readonly MenuItem[], id: unknown): void {
  const position = positionOf(id);
  const item = position === undefined ? undefined : items[position];
  if (!item || typeof item.onTap !== 'function') {
    toast.error(menuFailed);
    return;
  }
  try {
    const result = item.onTap();
    if (result instanceof Promise) result.catch(() => toast.error(menuFailed));
  } catch {
    toast.error(menuFailed);
  }
}

function nameFromPath(path: string): string {
  const file = path.split('/').pop() ?? path;
  return file.replace(/\.[a-z]+$/i, '').replace(/[-_]+/g, ' ');
}

function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d="M20 12H4m0 0 7-7m-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function OverflowMenu({ items }: { items: readonly MenuItem[] }) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<CSSProperties>({});
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLButtonElement>('button')?.focus();
    // The back action closes the menu before it closes the screen.
    return navigator.pushOverlay({ dismiss: () => setOpen(false) });
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  const choose = (item: MenuItem) => {
    close();
    runMenuItem(items, item.id);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(list.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    } else if (e.key === 'Tab') {
      close();
    }
  };

  return (
    <div className={styles.menuAnchor}>
      <button
        ref={button}
        type="button"
        className={styles.iconButton}
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => {
          // Drawn above the whole screen, 25 left and 25 down from the button's corner.
          const box = button.current?.getBoundingClientRect();
          if (box) setPlace({ top: box.top + 25, right: Math.max(8, window.innerWidth - box.right + 25) });
          setOpen((o) => !o);
        }}
      >
        <SvgIcon src="assets/icons/more-vertical.svg" width={kEighteenFont()} height={kEighteenFont()} />
      </button>
      {open &&
        createPortal(
          <>
            <div className={styles.backdrop} aria-hidden="true" onClick={close} />
            <div
              ref={list}
              id={menuId}
              role="menu"
              className={styles.menu}
              style={place}
              onKeyDown={onKeyDown}
            >
              {items.map((item) => (
                <div key={`${String(item.id)}:${item.text}`} role="none">
                  <button
                    type="button"
                    role="menuitem"
                    className={styles.menuItem}
                    onClick={() => choose(item)}
                  >
                    {item.text}
                  </button>
                </div>
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}

export function CustomAppBarWithIcons({
  title,
  titleNote,
  leadingIcon,
  customLeading = false,
  onLeading,
  trailingIcon,
  trailingIconColor = palette.bodyGrey,
  onTrailing,
  trailingLabel,
  menuItems,
}: CustomAppBarWithIconsProps) {
  const arrow = kEighteenFont();
  return (
    // Inside the frame's screen sections a header is no landmark by itself; the role makes the app
    // bar one, so nothing of a screen is outside a landmark.
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header is no control; inside a section it needs the role to be a landmark
    <header className={styles.bar} role="banner">
      {customLeading && leadingIcon ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={nameFromPath(leadingIcon)}
          onClick={() => onLeading?.()}
        >
          <SvgIcon src={leadingIcon} width={arrow} height={arrow} />
        </button>
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <BackArrow size={arrow} />
        </button>
      )}
      {/* An untitled bar keeps its layout but leaves the page heading to the screen. */}
      {title === '' ? (
        <span className={styles.title} />
      ) : (
        <h1 className={styles.title}>
          {title}
          {titleNote && (
            <>
              {' '}
              <span className={styles.titleNote}>({titleNote})</span>
            </>
          )}
        </h1>
      )}
      {trailingIcon && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={trailingLabel ?? nameFromPath(trailingIcon)}
          onClick={() => onTrailing?.()}
        >
          <SvgIcon src={trailingIcon} width={cssW(17)} height={cssH(16)} color={trailingIconColor} />
        </button>
      )}
      {menuItems && menuItems.length > 0 && <OverflowMenu items={menuItems} />}
    </header>
  );
}
