/*
 * Lays out a category aspect as a snapping deck under the nav bar. A tapped card is turned into a
 * target by categoryTarget and handed to the parent's open, so this page does not choose the route
 * itself.
 */
import { NavBar } from '../../../components/NavBar';
import { categoryTarget } from '../../aspectPage';
import { CategoryCard } from '../../components/AspectCards';
import { CardDeck } from '../../components/CardDeck';
import { Deck, deckHeight, Screen, type AspectPageProps } from './parts';

/** An aspect of categories: a deck of category cards, each opening its list. */
export function CategoryPage({ aspect, page, isLoading, open, atRest, goBack }: AspectPageProps) {
  // Zero, because no controls stand between the nav bar and the deck.
  const height = deckHeight(0);
  return (
    <Screen>
      <NavBar title={aspect.name} onBack={goBack} />
      <Deck page={page} isLoading={isLoading} height={height} empty={page.categories.length === 0}>
        <CardDeck
          items={page.categories}
          keyOf={(c) => c.name}
          height={height}
          snap
          onScrollEnd={atRest}
          testID="category-deck"
          renderCard={(c) => <CategoryCard category={c} height={height} onPress={() => open(categoryTarget(c))} />}
        />
      </Deck>
    </Screen>
  );
}
