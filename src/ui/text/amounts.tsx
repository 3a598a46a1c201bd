import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { maskAmounts, spokenMaskedAmounts } from './amount-mask';

/** The one switch that hides every money amount; the app keeps it on the device. */
export interface AmountVisibility {
  readonly amountsHidden: boolean;
  readonly toggleAmountsHidden: () => void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

const AmountVisibilityContext = createContext<AmountVisibility | null>(null);

/** Hands the switch to every view below it. */
export function AmountVisibilityProvider({
  visibility,
  children,
}: {
  readonly visibility: AmountVisibility;
  readonly children: ReactNode;
}) {
  return (
    <AmountVisibilityContext.Provider value={visibility}>
      {children}
    </AmountVisibilityContext.Provider>
  );
}

/** How a view shows texts that hold money amounts. */
export interface Amounts {
  readonly hidden: boolean;
  /** The text as shown: with the amounts masked while hidden. */
  show(text: string): string;
  /**
   * The accessibility label of a text with amounts: undefined while shown (the text speaks
   * for itself), the text with "hidden" for each amount while hidden.
   */
  spoken(text: string): string | undefined;
  /** Like `spoken`, for a label a view already gives (a chart summary): always a text. */
  label(text: string): string;
  /** The eye button's action; absent where no switch is given. */
  readonly toggle: (() => void) | null;
}

const VISIBLE: Amounts = {
  hidden: false,
  show: (text) => text,
  spoken: () => undefined,
  label: (text) => text,
  toggle: null,
};

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** The amounts as the switch above the view says; shown when there is none. */
export function useAmounts(): Amounts {
  const visibility = useContext(AmountVisibilityContext);
  useSyncExternalStore(
    visibility?.subscribe ?? noSubscription,
    visibility?.getVersion ?? noVersion,
    visibility?.getVersion ?? noVersion,
  );
  if (!visibility) return VISIBLE;
  if (!visibility.amountsHidden) return { ...VISIBLE, toggle: visibility.toggleAmountsHidden };
  return {
    hidden: true,
    show: maskAmounts,
    spoken: spokenMaskedAmounts,
    label: spokenMaskedAmounts,
    toggle: visibility.toggleAmountsHidden,
  };
}
