import type { PageParams } from '../platform/ui/nav';
import { AppNav } from '../platform/ui/nav';
import type { PageName } from './page-registry';

/**
 * Makes the named screen the root page. The registry is reached at the moment of the move, so a page can lead
 * to any other (its own caller included) without the two modules importing each other while they load.
 */
export async function setRootByName(nav: AppNav, name: PageName, title: string, params?: PageParams): Promise<boolean> {
  const { PAGES, pageParams } = await import('./page-registry');
  return nav.setRoot(PAGES[name], pageParams(name, title, params));
}
