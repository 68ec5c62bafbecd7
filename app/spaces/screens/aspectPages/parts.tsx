// What the aspect page's kinds share: the props the screen hands each, the screen frame, the
// card deck with its loading and empty states, and the deck's height.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../../components/BackgroundImage';
import { EmptyListText } from '../../../components/EmptyListText';
import { LayoutMetrics } from '../../../components/LayoutMetrics';
import { PageIndicator } from '../../../components/Pager';
import { WhiteSpinner } from '../../../components/WhiteSpinner';
import type { NavigationHandle } from '../../../frame/navigation/routerReducer';
import { KNO_RESOURCE, type CardTap, type DeckLists, type RentalWindow } from '../../aspectPage';
import { PassportCard, ResourceCard } from '../../components/AspectCards';
import { CardDeck } from '../../components/CardDeck';
import type { Aspect, BookingDetails, Car, Resource } from '../../types';
import { Colors } from '../../../components/theme';

const { alpha, windowHeight, navbarHeight } = LayoutMetrics;

/** What the aspect screen hands the page it draws: the reply, the choice and what a tap does. */
export interface AspectPageProps {
  aspect: Aspect;
  page: DeckLists;
  isLoading: boolean;
  isBookingRoom: boolean;
  choice: BookingDetails;
  rental: RentalWindow;
  navigation: NavigationHandle;
  open: (tap: CardTap) => void;
  openResource: (resource: Resource) => void;
  openCar: (car: Car) => void;
  /** The deck came to rest at this card. */
  atRest: (cardIndex: number) => void;
  goBack: () => void;
  /** Opens the page as it opened at first: the choice reset and the aspect loaded again. */
  reopen: () => void;
}

export function Screen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      {children}
    </View>
  );
}

/** A deck of cards with its dot row; the spinner while loading, the empty text without cards. */
export function Deck({
  page,
  isLoading,
  height,
  empty,
  children,
}: {
  page: DeckLists;
  isLoading: boolean;
  height: number;
  empty: boolean;
  children: ReactNode;
}) {
  if (isLoading) return <WhiteSpinner isVisible />;
  if (empty) return <EmptyListText placeholderText={KNO_RESOURCE} />;
  return (
    <View style={styles.deckArea}>
      <View style={{ height }}>{children}</View>
      <PageIndicator count={page.cardCount} current={page.cardIndex} style={styles.indicator} />
    </View>
  );
}

/** The resources' deck, of plain cards or of the passport's partner cards. */
export function ResourceDeck({
  height,
  passportCards = false,
  ...props
}: AspectPageProps & { height: number; passportCards?: boolean }) {
  const { page, openResource } = props;
  return (
    <Deck page={page} isLoading={props.isLoading} height={height} empty={page.resources.length === 0}>
      <CardDeck
        items={page.resources}
        keyOf={(r) => r.name}
        height={height}
        snap={false}
        onScrollEnd={props.atRest}
        testID="resource-deck"
        renderCard={(r) =>
          passportCards ? (
            <PassportCard item={r} height={height} onPress={() => openResource(r)} />
          ) : (
            <ResourceCard item={r} height={height} onPress={() => openResource(r)} />
          )
        }
      />
    </Deck>
  );
}

const DECK_TOP = 15 * alpha;
const INDICATOR = 8 * alpha + 8;
const BOTTOM_SPACE = 40 * alpha;

/** The deck's height: what the window leaves under the top bar and the controls above the deck. */
export function deckHeight(above: number): number {
  return Math.max(200 * alpha, windowHeight - navbarHeight - above - DECK_TOP - INDICATOR - BOTTOM_SPACE);
}

/** The translucent box of the bars and buttons above a deck. */
export const panel = { backgroundColor: Colors.veil15, borderRadius: 12 * alpha } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  deckArea: { marginTop: DECK_TOP },
  indicator: { marginTop: 8 * alpha },
});
