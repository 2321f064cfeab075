/** `searchIcon`: the search picture "assets/images/Layer 1 (2).svg", 25 × 21.73, tinted grey. */
import { namedAsset } from '../utils/namedAsset';
/**
 * Resolved once, when the module loads.
 */
const SEARCH_ICON_SRC = namedAsset('assets/images/Layer 1 (2).svg');

/**
 * The picture only masks a grey box: the SVG gives the shape, `backgroundColor` the tint.
 */
export function SearchIcon() {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: 25,
        height: 21.73,
        backgroundColor: '#b7b7b7',
        mask: `url("${SEARCH_ICON_SRC}") center / contain no-repeat`,
        WebkitMask: `url("${SEARCH_ICON_SRC}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * A getter, so each read builds a new element.
 */
export const searchIcon = {
  get icon() {
    return <SearchIcon />;
  },
};
