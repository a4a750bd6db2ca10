/*
 * Loads the catalogue once per mounted screen, then draws either a hub of two summary cards or one
 * searchable list with its dialogs. ManageWorkspace owns the catalogue, the search text and the
 * state of the ingredient editor, the menu editor and the picture chooser, while ManageHub and
 * CatalogueList receive values and report presses through callbacks or routes. A press on a list
 * row goes up to one of the three hooks, which share a single write guard and the same reload
 * function. The order inside ManageWorkspace matters: hooks first, then the loading screen, then
 * the choice of view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Animated, FlatList, KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState, ManagementModule, ScreenHeader, SearchField } from '../../components/kit';
import { useAdaptiveLayout } from '../../components/layout';
import { LoadingAnimation, useScreenEntranceAnimation } from '../../components/status';
import { spacing, useThemeColors, useThemedStyles } from '../../components/theme';
import type { IngredientRow, MenuItemRow } from '../../lib/database';
import { useSingleFlight } from '../../lib/hooks/useSingleFlight';
import { useCurrencySymbol } from '../../lib/useCurrencySymbol';
import { categoryOptions, distinctCategories, filterIngredients, filterMenuItems, plural } from './catalogueView';
import { ImageChooser } from './ImageChooser';
import { IngredientEditor } from './IngredientEditor';
import { IngredientListRow, MenuItemListRow } from './ListRows';
import { MenuItemEditor } from './MenuItemEditor';
import { RecipePicker } from './RecipePicker';
import { createStyles } from './styles';
import { useCatalogue, type Catalogue } from './useCatalogue';
import { useImageChooser, type ImageTargetKind } from './useImageChooser';
import { useIngredientEditor } from './useIngredientEditor';
import { useMenuEditor } from './useMenuEditor';

/**
 * The hub shows counts and links, while the other two values each select a list together with the
 * editor that belongs to it.
 */
export type ManageWorkspaceMode = 'hub' | 'menu' | 'ingredients';

/**
 * The loading screen and the finished screen of a view carry the same ID, so finding the ID tells
 * which view is open but not that its data has arrived.
 */
const SCREEN_IDS = { hub: 'manage-screen', menu: 'manage-menu-screen', ingredients: 'manage-ingredients-screen' } as const;

/**
 * The catalogue workspace behind the Manage tab ("hub") and its two list
 * screens ("menu", "ingredients"; any other mode shows ingredients). Each
 * rendering loads and keeps its own catalogue.
 */
export default function ManageWorkspace({ mode }: { mode: ManageWorkspaceMode | string }) {
  // The prop's type admits any string, so the value is narrowed here once: 'menu' stays 'menu',
  // while 'stock' becomes 'ingredients'. The code below reads view and not mode, which guarantees
  // that SCREEN_IDS[view] finds an entry.
  const view: ManageWorkspaceMode = mode === 'hub' ? 'hub' : mode === 'menu' ? 'menu' : 'ingredients';
  const styles = useThemedStyles(createStyles);
  // loadAll goes to both editors and the chooser, so all of them work against this one catalogue
  // and not a copy of their own.
  const { catalogue, loadAll } = useCatalogue();
  const currencySymbol = useCurrencySymbol();
  // One write at a time across the whole workspace: a press while one runs is ignored.
  const guarded = useSingleFlight().flight.run;
  // Kept here and not in CatalogueList, so the text outlasts the list whenever the loading screen
  // takes its place.
  const [search, setSearch] = useState('');

  // Both editor hooks run in each view, the hub included, because React needs the same hooks in
  // the same order on every render. The view only decides further down which editor is drawn.
  const ingredientEditor = useIngredientEditor({ guarded, loadAll });
  const menuEditor = useMenuEditor({ guarded, loadAll });
  // Taken out of the hook results so that the callback below depends on these two functions alone,
  // not on the whole object each hook returns.
  const { change: changeIngredient } = ingredientEditor;
  const { change: changeMenu } = menuEditor;
  // Lets the chooser hand a picture to an open editor without knowing either draft. The kind
  // selects the editor, and the patch holds only the image: ('menu', null) becomes changeMenu({
  // image: null }) and names no other field.
  const setEditorImage = useCallback(
    (kind: ImageTargetKind, image: string | null) => (kind === 'ingredient' ? changeIngredient({ image }) : changeMenu({ image })),
    [changeIngredient, changeMenu],
  );
  // Has to follow the editors, since it needs the callback built from them. It receives the same
  // guard, so a picture write and an editor's save cannot overlap.
  const chooser = useImageChooser({ guarded, loadAll, setEditorImage });
  const { openForRow } = chooser;
  // Stable, so that a keystroke in the search redraws no row it leaves alone.
  const openIngredientPicture = useCallback(
    (row: IngredientRow) => openForRow('ingredient', row.id, row.image_url),
    [openForRow],
  );
  // Takes the whole row so that the list can pass the function on unwrapped. Only the row's id and
  // its present picture go to the chooser.
  const openMenuPicture = useCallback((row: MenuItemRow) => openForRow('menu', row.id, row.image_url), [openForRow]);

  // Must stay below the hooks above: returning ahead of one would change how many hooks run from
  // one render to the next, which React does not allow. While this branch is taken, the lists and
  // dialogs are not mounted either.
  if (catalogue.loading) {
    return (
      <View testID={SCREEN_IDS[view]} style={styles.screen}>
        <LoadingAnimation message="Loading inventory..." />
      </View>
    );
  }
  // Besides drawing the hub, this return narrows the type of view to 'menu' or 'ingredients',
  // which CatalogueList requires. No dialog is mounted on the hub.
  if (view === 'hub') return <ManageHub catalogue={catalogue} />;

  // Only the editor of the current view is mounted, whereas the image chooser serves both and
  // learns its target from the kind given to openForEditor. MenuItemEditor and RecipePicker read
  // the same menuEditor.draft, so the editor's count of selected ingredients matches the lines
  // shown in the picker. Removing a picture is a selection of null.
  return (
    <>
      <CatalogueList
        view={view}
        catalogue={catalogue}
        currencySymbol={currencySymbol}
        search={search}
        onSearch={setSearch}
        onAdd={view === 'menu' ? menuEditor.show : ingredientEditor.show}
        onIngredientPicture={openIngredientPicture}
        onIngredientEdit={ingredientEditor.openForEdit}
        onIngredientDelete={ingredientEditor.requestDelete}
        onMenuPicture={openMenuPicture}
        onMenuEdit={menuEditor.openForEdit}
        onMenuDelete={menuEditor.requestDelete}
      />
      {view === 'menu' ? (
        <>
          <MenuItemEditor
            visible={menuEditor.shown}
            draft={menuEditor.draft}
            categories={categoryOptions(catalogue.menuItems)}
            onChange={menuEditor.change}
            onCancel={menuEditor.hide}
            onSave={() => menuEditor.save(menuEditor.draft)}
            onChoosePicture={() => chooser.openForEditor('menu', menuEditor.draft.image)}
            onChooseIngredients={menuEditor.showPicker}
          />
          <RecipePicker
            visible={menuEditor.pickerShown}
            ingredients={catalogue.ingredients}
            lines={menuEditor.draft.lines}
            currencySymbol={currencySymbol}
            onToggle={menuEditor.toggleLine}
            onQuantity={menuEditor.setQuantity}
            onFlipOptional={menuEditor.flipOptional}
            onDone={menuEditor.hidePicker}
          />
        </>
      ) : (
        <IngredientEditor
          visible={ingredientEditor.shown}
          draft={ingredientEditor.draft}
          onChange={ingredientEditor.change}
          onCancel={ingredientEditor.hide}
          onSave={() => ingredientEditor.save(ingredientEditor.draft)}
          onChoosePicture={() => chooser.openForEditor('ingredient', ingredientEditor.draft.image)}
        />
      )}
      <ImageChooser
        visible={chooser.state.shown}
        pending={chooser.state.pending}
        onPickTile={chooser.setPending}
        onChooseFromDevice={chooser.chooseFromDevice}
        onCancel={chooser.cancel}
        onRemove={() => chooser.selectImage(null)}
        onUse={chooser.applySelectedImage}
        onHide={chooser.hide}
      />
    </>
  );
}

/**
 * Expects a catalogue that has finished loading, because it turns the counts straight into text.
 * Its cards push routes and do not switch a mode in place.
 */
function ManageHub({ catalogue }: { catalogue: Catalogue }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const layout = useAdaptiveLayout();
  const styles = useThemedStyles(createStyles);
  // The same duration and distance as in CatalogueList, so the hub and the lists enter alike.
  const entrance = useScreenEntranceAnimation({ duration: 210, distance: 10 });
  const items = catalogue.menuItems.length;
  // Counts different category names and skips items without one: 'Main', 'Drinks', 'Main' and null
  // give 2.
  const categories = distinctCategories(catalogue.menuItems).length;
  const ingredients = catalogue.ingredients.length;
  // Decides the second card's detail line: 3 reads "3 need attention", and 0 switches to the
  // healthy wording.
  const attention = catalogue.attentionCount;
  // The top inset pads the whole screen, while the bottom one is added inside the scrolled content
  // so that the last card can be scrolled clear of the edge. With a bottom inset of 34 the padding
  // is 58 on an expanded layout and 122 otherwise.
  return (
    <View testID={SCREEN_IDS.hub} style={[styles.screen, { paddingTop: insets.top }]}>
      <Animated.View style={[styles.centred, { maxWidth: 1040, paddingHorizontal: layout.pagePadding }, entrance.animatedStyle]}>
        <View style={{ paddingTop: spacing[4] }}>
          <ScreenHeader title="Manage" subtitle="Keep your catalogue and stock setup organised." />
        </View>
        <ScrollView
          contentContainerStyle={[styles.hubContent, { paddingBottom: insets.bottom + (layout.isExpanded ? 24 : 88) }]}
          showsVerticalScrollIndicator={false}
        >
          <ManagementModule
            testID="manage-menu-card"
            icon="restaurant-outline"
            title="Menu"
            summary={plural(items, 'item', 'items')}
            detail={plural(categories, 'category', 'categories')}
            actionLabel="Manage menu"
            onPress={() => router.push('/manage/menu')}
          />
          <ManagementModule
            testID="manage-ingredients-card"
            icon="cube-outline"
            title="Ingredients"
            summary={plural(ingredients, 'ingredient', 'ingredients')}
            detail={attention > 0 ? `${attention} need attention` : 'Stock levels look healthy'}
            actionLabel="Manage ingredients"
            onPress={() => router.push('/manage/ingredients')}
          />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Carries the row callbacks of both lists at once, and view determines which three are used.
 */
interface CatalogueListProps {
  /**
   * Leaves out 'hub', so the caller has to deal with that view before rendering the list.
   */
  view: 'menu' | 'ingredients';
  catalogue: Catalogue;
  currencySymbol: string;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Serves both the plus button in the header and the button of the empty state, so the two open
   * the same editor.
   */
  onAdd: () => void;
  /**
   * The row callbacks take the row itself, which lets the list hand them down without a new
   * closure for each row.
   */
  onIngredientPicture: (row: IngredientRow) => void;
  onIngredientEdit: (row: IngredientRow) => void;
  onIngredientDelete: (row: IngredientRow) => void;
  onMenuPicture: (row: MenuItemRow) => void;
  onMenuEdit: (row: MenuItemRow) => void;
  onMenuDelete: (row: MenuItemRow) => void;
}

/**
 * Filters and draws one of the two lists. It keeps no search text or selection of its own: typing
 * goes up through onSearch and comes back as the search prop, which then drives the filter.
 */
function CatalogueList(props: CatalogueListProps) {
  const { view, catalogue, currencySymbol, search, onSearch, onAdd } = props;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const layout = useAdaptiveLayout();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const entrance = useScreenEntranceAnimation({ duration: 210, distance: 10 });
  const menu = view === 'menu';
  const maxWidth = layout.isExpanded ? 1180 : layout.contentMaxWidth;

  // Built from the unfiltered catalogue, so the numbers stand still during a search: 12 items in 3
  // categories still read that way when only 2 rows match.
  const subtitle = menu
    ? `${catalogue.menuItems.length} items across ${distinctCategories(catalogue.menuItems).length} categories`
    : `${catalogue.ingredients.length} ingredients`;
  // Both filters are memoised whatever the view, as hooks cannot be conditional. Each runs again
  // only when its own array or the search changes, and an empty search returns the loaded array
  // itself.
  const ingredientRows = useMemo(() => filterIngredients(catalogue.ingredients, search), [catalogue.ingredients, search]);
  const menuRows = useMemo(() => filterMenuItems(catalogue.menuItems, search), [catalogue.menuItems, search]);
  // Measured before filtering, so a search without a match leaves a blank list and does not claim
  // that the catalogue has no entries.
  const empty = menu ? catalogue.menuItems.length === 0 : catalogue.ingredients.length === 0;

  // Placed above the FlatList and not inside it, so the title and the search field stay in view
  // while rows scroll. It is an element and not a component defined during render, which would be
  // remounted on each keystroke and lose the field's focus.
  const header = (
    <>
      <ScreenHeader
        title={menu ? 'Menu' : 'Ingredients'}
        subtitle={subtitle}
        subtitleTestID="manage-list-subtitle"
        back={{ onPress: () => router.back(), label: 'Back to Manage', testID: 'manage-back' }}
        style={styles.listHeader}
        action={
          <Pressable
            testID="manage-add"
            accessibilityRole="button"
            accessibilityLabel={menu ? 'Add menu item' : 'Add ingredient'}
            onPress={onAdd}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={28} color={colors.primaryForeground} />
          </Pressable>
        }
      />
      <View style={styles.search}>
        <SearchField
          testID="manage-search"
          value={search}
          onChangeText={onSearch}
          placeholder={menu ? 'Search menu items or categories' : 'Search ingredients or units'}
        />
      </View>
    </>
  );

  // Passed as the list's header, which shows above zero rows. It is null as soon as the catalogue
  // holds one entry, whatever the search says.
  const emptyState = empty ? (
    menu ? (
      <EmptyState
        testID="manage-empty"
        title="No menu items yet"
        message="Add your first menu item to start building your sales catalogue."
        actionLabel="Add menu item"
        onAction={onAdd}
      />
    ) : (
      <EmptyState
        testID="manage-empty"
        title="No ingredients yet"
        message="Create ingredients before linking them to menu items."
        actionLabel="Add ingredient"
        onAction={onAdd}
      />
    )
  ) : null;

  // Scrolls with the rows and lifts the last one above the bottom inset: an inset of 34 gives a
  // height of 58.
  const footer = <View style={{ height: insets.bottom + 24 }} />;
  // FlatList places this between rows only, so neither the first nor the last row gets an extra
  // gap.
  const separator = () => <View style={{ height: 10 }} />;

  // Only iOS gets the 'padding' behaviour; on other platforms the wrapper makes no adjustment for
  // the keyboard. Both lists use the row id as key, so a row keeps its identity when the filter
  // moves it. A menu item without an entry in recipeCounts is shown with 0.
  return (
    <KeyboardAvoidingView
      testID={SCREEN_IDS[view]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { paddingTop: insets.top }]}
    >
      <Animated.View style={[styles.centred, { maxWidth, paddingHorizontal: layout.pagePadding }, entrance.animatedStyle]}>
        {header}
        {menu ? (
          <FlatList
            testID="manage-list"
            data={menuRows as MenuItemRow[]}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => (
              <MenuItemListRow
                row={item}
                recipeCount={catalogue.recipeCounts.get(item.id) ?? 0}
                currencySymbol={currencySymbol}
                onPicture={props.onMenuPicture}
                onEdit={props.onMenuEdit}
                onDelete={props.onMenuDelete}
              />
            )}
            ItemSeparatorComponent={separator}
            ListHeaderComponent={emptyState}
            ListFooterComponent={footer}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <FlatList
            testID="manage-list"
            data={ingredientRows as IngredientRow[]}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => (
              <IngredientListRow
                row={item}
                currencySymbol={currencySymbol}
                onPicture={props.onIngredientPicture}
                onEdit={props.onIngredientEdit}
                onDelete={props.onIngredientDelete}
              />
            )}
            ItemSeparatorComponent={separator}
            ListHeaderComponent={emptyState}
            ListFooterComponent={footer}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}
