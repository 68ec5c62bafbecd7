/*
 * Gathers the bundled SVG pictures into one record, so that screens can pick an image by name.
 * Each import is expected to give a string, which source wraps as an object with a uri field, the
 * shape that image components take. A new picture needs both an import and an entry in the record.
 */
import onboarding_bg from './onboarding_bg.svg';
import back_btn from './back_btn.svg';
import logo_black_narrow from './logo_black_narrow.svg';
import backgroundshadow from './backgroundshadow.svg';
import popup from './popup.svg';
import popup_full_width from './popup_full_width.svg';
import exit_icon from './exit_icon.svg';
import icon_success from './icon_success.svg';
import tab_home from './tab_home.svg';
import tab_qr from './tab_qr.svg';
import tab_settings from './tab_settings.svg';
import icon_entry_pass from './icon_entry_pass.svg';
import icon_booking from './icon_booking.svg';
import icon_inventory from './icon_inventory.svg';
import icon_minus from './icon_minus.svg';
import icon_plus from './icon_plus.svg';
import grow_pass from './grow_pass.svg';
import icon_share from './icon_share.svg';
import icon_exchange from './icon_exchange.svg';

// The pictures the screens show, as image sources.
const source = (uri: string) => ({ uri });

/**
 * The keys repeat the import names, and as const makes the entries read-only to the type checker.
 */
export const Images = {
  onboarding_bg: source(onboarding_bg),
  back_btn: source(back_btn),
  logo_black_narrow: source(logo_black_narrow),
  backgroundshadow: source(backgroundshadow),
  popup: source(popup),
  popup_full_width: source(popup_full_width),
  exit_icon: source(exit_icon),
  icon_success: source(icon_success),
  tab_home: source(tab_home),
  tab_qr: source(tab_qr),
  tab_settings: source(tab_settings),
  icon_entry_pass: source(icon_entry_pass),
  icon_booking: source(icon_booking),
  icon_inventory: source(icon_inventory),
  icon_minus: source(icon_minus),
  icon_plus: source(icon_plus),
  grow_pass: source(grow_pass),
  icon_share: source(icon_share),
  icon_exchange: source(icon_exchange),
} as const;

/**
 * Derived from the record's keys, so it follows each picture added or removed, and a misspelt name
 * fails to compile.
 */
export type ImageName = keyof typeof Images;
