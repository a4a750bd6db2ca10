/**
 * The screens of the root stack, by the names the router gives them, and which
 * of them shows a given path. While the first route is being opened the stack
 * holds that one screen alone, so nothing else mounts on the way.
 */

export const ROOT_STACK_SCREENS = [
  '(tabs)',
  'new-sale',
  'manage',
  'backup',
  'account/delete',
  'legal/popia',
  'legal/refund',
  'legal/terms',
  'onboarding',
  '+not-found',
] as const;

export type RootStackScreen = (typeof ROOT_STACK_SCREENS)[number];

// The tab group's own paths, with or without the group's name.
const TAB_PATHS = new Set(['', '/inventory', '/manage', '/reports', '/settings', '/index']);

/** The root-stack screen that shows `path` (as the router writes it, query and hash left off). */
export function rootScreenFor(path: string): RootStackScreen {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const withoutGroup = bare.startsWith('/(tabs)') ? bare.slice('/(tabs)'.length) : bare;
  if (TAB_PATHS.has(withoutGroup)) return '(tabs)';
  if (withoutGroup.startsWith('/manage/')) return 'manage';
  const name = withoutGroup.slice(1);
  return (ROOT_STACK_SCREENS as readonly string[]).includes(name) && name !== '(tabs)' && name !== 'manage'
    ? (name as RootStackScreen)
    : '+not-found';
}

/** The routes the start-up check chooses, by the name of the screen each opens on (the tabs open on Home). */
const START_ROUTE_SCREENS: Record<string, string> = { '/onboarding': 'onboarding', '/(tabs)': 'index' };

/**
 * Whether the focused route already is what opening `path` would show: the
 * stack, mounted with that route's screen alone, starts on it. Opening it
 * again would mount the screen a second time.
 */
export function alreadyShows(focused: { name: string; params?: object } | undefined, path: string): boolean {
  const name = START_ROUTE_SCREENS[path];
  return name !== undefined && focused?.name === name && Object.keys(focused.params ?? {}).length === 0;
}
