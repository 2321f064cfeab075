/** The dine-in product detail sheet: a menu entry's name, description and picture, read only. */
import type { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { showProductDetailSheet } from '../../../common/widgets/productDetailSheet';
import { itemPictureUrl } from '../../../common/widgets/itemPictures';

export function showBottomSheetProductDetail(item: MenuItemDI) {
  const thumbnail = item.mes_imagethumb?.trim() ?? '';
  return showProductDetailSheet({
    name: item.name ?? '',
    description: item.description,
    // The address is made when the sheet opens, with the server in force then.
    pictureUrl: thumbnail === '' ? undefined : itemPictureUrl(thumbnail),
  });
}
