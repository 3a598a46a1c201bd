import React, { type ReactNode, useEffect } from 'react';
import { Platform, View } from 'react-native';

import { makeStyles, useColors } from '../ui/theme/theme-context';

/**
 * The widest the app lays out in a browser window: about a large phone's width. (The views
 * that size themselves before layout know it as `WEB_COLUMN_WIDTH` of available-width.tsx.)
 */
export const WEB_COLUMN_MAX_WIDTH = 480;

/**
 * On the web, the app in a centred column of phone width with the page background around it,
 * so a wide browser window shows the phone layout instead of stretching it. Everything drawn
 * inside (the tabs, the bottom navigation and the overlay host's dialogs, sheets and snack
 * bars) stays within the column. On phones it is a plain full-screen box.
 */
export function WebColumn({ children }: { readonly children: ReactNode }) {
  const c = useColors();
  const styles = useStyles();
  useEffect(() => {
    // The page itself in the same colour, for what the browser shows past the app's edges.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.body.style.backgroundColor = c.pageBackground;
    }
  }, [c.pageBackground]);
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="web-column">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: c.pageBackground },
  column: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    backgroundColor: c.screenBackground,
    // Overlays fill the column, never the window.
    overflow: 'hidden',
  },
}));
