import chatbubblesOutline from 'virtual:icon/chatbubblesOutline';
import clipboardOutline from 'virtual:icon/clipboardOutline';
import informationCircleOutline from 'virtual:icon/informationCircleOutline';
import menu from 'virtual:icon/menu';

/**
 * The side menu's icons, by the names that the screen table's rows give them. Only the menu's
 * entries import this module (SideMenuList.vue, loaded when the menu first opens): the first
 * screen does without the icons.
 */
export const MENU_ICONS = {
  chatbubblesOutline,
  clipboardOutline,
  informationCircleOutline,
  menu,
};

/** A side-menu entry's icon, by its name in the toolkit's icon set. */
export type MenuIcon = keyof typeof MENU_ICONS;
