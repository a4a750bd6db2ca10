/*
 * Turns the current settings values and the screen's handlers into plain data describing the
 * settings list. It keeps no state: a saved value shows up when the function is called again with
 * new values. Presses leave by two ways, through the actions the screen supplies or straight to
 * openVendorLink for web pages and mail.
 */
import type { SettingsRowProps } from '../../components/kit';
import { appVersion } from '../../lib/platform/appVersion';
import { feedbackMailUrl, helpCenterUrl, legalPoliciesUrl, openVendorLink, supportMailUrl } from '../../lib/vendorLinks';
import type { ResetType } from './ResetConfirmationModal';
import { appVersionLabel, formatPaymentMethodLabel, shopNameLabel, themeLabel } from './settingsRules';
import type { SettingsValues } from './useSettingsValues';

/**
 * A name added here needs a row that opens it and a dialog in the screen that answers to it.
 */
export type DialogName = 'shopName' | 'payment' | 'currency' | 'theme' | 'threshold';

/** What a row's press may do: the screen gives each its handler. */
export interface SettingsRowActions {
  /**
   * Receives just the name; the dialog's starting value has to come from the same values the rows
   * show.
   */
  openDialog: (dialog: DialogName) => void;
  toggleSheetGestures: () => void;
  /**
   * The union lists the paths a row may open, so a mistyped path fails to compile and a new page
   * has to be added here first.
   */
  go: (path: '/backup' | '/legal/terms' | '/legal/refund' | '/legal/popia' | '/account/delete') => void;
  /**
   * Takes the kind of reset the row stands for: 'db' or 'app' in the rows below.
   */
  requestReset: (type: ResetType) => void;
}

export interface SettingsSectionRows {
  title: string;
  testID: string;
  /**
   * Marks the section as a whole; its rows need their own destructive flag as well, as in the
   * account section below.
   */
  destructive?: boolean;
  /**
   * The intersection makes testID compulsory for a row, whatever the row component itself demands.
   */
  rows: (SettingsRowProps & { testID: string })[];
  /** A text link under the rows. */
  link?: { testID: string; label: string; onPress: () => void };
}

/** The Settings tab's sections and rows, top to bottom, with the values they show. */
export function settingsSections(values: SettingsValues, actions: SettingsRowActions): SettingsSectionRows[] {
  // Worked out from the connection value passed in, so the row changes on the next call after the
  // network reports a change.
  const connectionText = connectionLabel(values.connected);
  const { openDialog, go, requestReset } = actions;
  return [
    {
      title: 'Business & checkout',
      testID: 'settings-section-business',
      rows: [
        {
          testID: 'settings-row-shop-name',
          icon: 'business-outline',
          title: 'Shop name',
          subtitle: 'Shown across your local Ruvano workspace and receipts',
          value: shopNameLabel(values.shopName),
          // The value above reads "Not set" for an empty name, but that label is for display: a
          // dialog should start from the raw shopName, or the label could be saved as the name.
          onPress: () => openDialog('shopName'),
        },
        {
          testID: 'settings-row-currency',
          icon: 'logo-usd',
          title: 'Currency',
          subtitle: 'Used for menu prices, sales, reports, and receipts',
          value: values.currencySymbol,
          // The row shows the symbol itself, with no label function in between. A blank symbol is
          // saved as "R", so clearing the field brings the row back to "R".
          onPress: () => openDialog('currency'),
        },
        {
          testID: 'settings-row-payment',
          title: 'Default payment method',
          subtitle: 'Preselected when staff open checkout',
          value: formatPaymentMethodLabel(values.paymentMethod),
          // The label is derived from the stored key: 'cash' splits into one piece and shows as
          // "Cash", and a key of the form 'a_b' would show as "A B".
          onPress: () => openDialog('payment'),
        },
        {
          testID: 'settings-row-sheet-gestures',
          title: 'Swipe to close checkout',
          subtitle: 'Allow checkout panels to close with a downward swipe',
          switchValue: values.sheetGestures,
          // The wrapper drops whatever the switch passes; the handler works out the next value
          // from the state it holds.
          onSwitchChange: () => actions.toggleSheetGestures(),
        },
      ],
    },
    {
      title: 'Stock & appearance',
      testID: 'settings-section-stock',
      rows: [
        {
          testID: 'settings-row-threshold',
          icon: 'cube-outline',
          title: 'Low-stock threshold',
          subtitle: 'Fallback warning level when an ingredient has no custom reorder level',
          value: values.thresholdText,
          // thresholdText is already formatted text, not a number. Saving a blank field stores 0,
          // while text such as "-1" is refused and leaves this row as it was.
          onPress: () => openDialog('threshold'),
        },
        {
          testID: 'settings-row-theme',
          icon: 'color-palette-outline',
          title: 'Theme',
          subtitle: 'Controls the app interface on this device',
          value: themeLabel(values.theme),
          // themeLabel answers "Dark" for 'dark' and "Light" for any other value.
          onPress: () => openDialog('theme'),
        },
      ],
    },
    {
      title: 'Device & data',
      testID: 'settings-section-device',
      rows: [
        { testID: 'settings-row-connection', icon: 'wifi-outline', title: 'Connection', value: connectionText },
        {
          testID: 'settings-row-version',
          icon: 'phone-portrait-outline',
          title: 'App version',
          value: appVersionLabel(appVersion.installedVersion()),
        },
        {
          testID: 'settings-row-backup',
          icon: 'download-outline',
          title: 'Business backup',
          subtitle: 'Export or restore local sales, menu, and stock',
          // Opens a page and changes no data by itself.
          onPress: () => go('/backup'),
        },
      ],
    },
    {
      title: 'Help & policies',
      testID: 'settings-section-help',
      rows: [
        {
          testID: 'settings-row-help',
          icon: 'chevron-forward-circle-outline',
          title: 'Help Center',
          subtitle: 'Guides and contact options for Ruvano',
          // The address is built inside the handler, so it is worked out on each press and not
          // when the list is built. The support, feedback and online policy links work the same
          // way.
          onPress: () => openVendorLink(helpCenterUrl()),
        },
        {
          testID: 'settings-row-support',
          icon: 'chevron-forward-circle-outline',
          title: 'Contact support',
          subtitle: 'Email the Holvent support team',
          onPress: () => openVendorLink(supportMailUrl()),
        },
        {
          testID: 'settings-row-feedback',
          icon: 'chevron-forward-circle-outline',
          title: 'Send feedback',
          subtitle: 'Share product feedback with the Holvent team',
          onPress: () => openVendorLink(feedbackMailUrl()),
        },
        {
          testID: 'settings-row-terms',
          icon: 'document-text-outline',
          title: 'Terms and Conditions',
          subtitle: 'Sets out the rules for using Ruvano',
          // The three policy rows open pages inside the app through go, unlike the link under
          // them, which leaves through openVendorLink.
          onPress: () => go('/legal/terms'),
        },
        {
          testID: 'settings-row-refund',
          icon: 'receipt-outline',
          title: 'Refund and Cancellation Policy',
          subtitle: 'How cancellations and refund requests are handled',
          onPress: () => go('/legal/refund'),
        },
        {
          testID: 'settings-row-popia',
          icon: 'shield-checkmark-outline',
          title: 'POPIA Privacy Policy',
          subtitle: 'How Holvent processes and protects personal information',
          onPress: () => go('/legal/popia'),
        },
      ],
      link: {
        testID: 'settings-legal-online',
        label: 'View Holvent legal policies online',
        // Sits beside rows, not in it, because it is drawn as a text link without a row's icon,
        // subtitle or value.
        onPress: () => openVendorLink(legalPoliciesUrl()),
      },
    },
    {
      title: 'Account & reset',
      testID: 'settings-section-account',
      destructive: true,
      rows: [
        {
          testID: 'settings-row-delete-account',
          icon: 'trash-outline',
          title: 'Delete account',
          subtitle: 'Delete your account and associated cloud data',
          destructive: true,
          // The press just moves to the deletion page; nothing is deleted from here.
          onPress: () => go('/account/delete'),
        },
        {
          testID: 'settings-row-reset-database',
          icon: 'refresh-outline',
          title: 'Reset local database',
          subtitle: 'Permanently removes local business records on this device',
          destructive: true,
          // Passes the narrower kind of reset, covering local business records. Swapping it with
          // 'app' below would still compile, so keep each type matched to its row's subtitle.
          onPress: () => requestReset('db'),
        },
        {
          testID: 'settings-row-reset-app',
          icon: 'folder-open-outline',
          title: 'Reset app',
          subtitle: 'Clears local records, app preferences, and the signed-in session',
          destructive: true,
          // The wider kind: preferences and the signed-in session go along with the local records.
          onPress: () => requestReset('app'),
        },
      ],
    },
  ];
}

/**
 * Takes null as well as a boolean because the connection is unknown until the first network
 * reading arrives.
 */
export function connectionLabel(connected: boolean | null): string {
  // Null is falsy, so an unknown connection shows "Offline" just as false does, and "Online" needs
  // a reported true.
  return connected ? 'Online' : 'Offline';
}
