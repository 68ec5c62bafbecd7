/*
 * Wraps the imported SVG files as { uri } objects and gathers them under one constant, so a
 * picture is picked by its key.
 */
import icon_search from './network/icon_search.svg';
import icon_settings from './network/icon_settings.svg';
import icon_compose from './network/icon_compose.svg';
import icon_add_photo from './network/icon_add_photo.svg';
import icon_close from './network/icon_close.svg';
import default_avatar from './network/default_avatar.svg';

// The member network's pictures, as image sources.
const source = (uri: string) => ({ uri });

/**
 * With as const the keys and their uri fields are readonly to the type checker.
 */
export const NetworkImages = {
  icon_search: source(icon_search),
  icon_settings: source(icon_settings),
  icon_compose: source(icon_compose),
  icon_add_photo: source(icon_add_photo),
  icon_close: source(icon_close),
  default_avatar: source(default_avatar),
} as const;
