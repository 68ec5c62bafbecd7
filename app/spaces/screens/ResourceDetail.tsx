/*
 * Turns one resource from the route into a bundle page, a booking form or a product form, and
 * leads from there to payment. The resource, its passport flag and the day are taken from the
 * route once, while the member and the chosen time, duration and pax are read live from the store.
 * A button press asks a rule function for an outcome, and `follow` carries it out as a toast, a
 * dialog or a navigation. Slider and gallery share one picture list and one position, so the
 * gallery opens at the picture in view.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { commonStyles } from '../../components/commonStyles';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { log } from '../../frame/log';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { mapFor } from '../../components/mapRegion';
import { platform } from '../../platform/registry';
import { canShowInWebView } from '../../platform/WebView';
import { Gallery, ResourcePictures } from '../../components/PictureSlider';
import {
  bookingDetailLines,
  bookNow,
  cancellationLine,
  capacityLine,
  detailForm,
  firstBundle,
  firstProduct,
  isBookable,
  productLines,
  purchaseGate,
  rateLines,
  sliderPictures,
  type Outcome,
} from '../resourceRules';
import type { Resource } from '../types';
import { VerificationPopUp } from '../VerificationPopUp';

/**
 * Read once when the module loads; the card heights and the style sheet below are computed from
 * these values and are not recalculated later.
 */
const { alpha, windowWidth: W, windowHeight, navbarHeight } = LayoutMetrics;

/**
 * What the window leaves after the navigation bar and a strip of 150 * alpha, in which the row of
 * buttons has to fit.
 */
const PRODUCT_CARD_HEIGHT = windowHeight - navbarHeight - 150 * alpha;
/**
 * Shorter than the product card because the booking form places its bar of choice buttons above
 * the card.
 */
const BOOKING_CARD_HEIGHT = PRODUCT_CARD_HEIGHT - 40 * alpha;
/**
 * Used both for the bar's height and for the margin under the bundle's scroll area; the two must
 * agree, or the bar would cover the end of the text.
 */
const BUNDLE_BAR_HEIGHT = 110 * alpha;

// The characters a dial string may hold; the rest (blanks, dashes, brackets) only group digits.
const dialString = (phone: string) => phone.replace(/[^0-9+*#,;]/g, '');

/** One resource and the way to its payment: a booking form, a product or a bundle page. */
export default function ResourceDetail({ navigation }: ScreenProps<'ResourceDetail'>) {
  const dispatch = useDispatch();
  // The initializer runs on the first render alone, so later changes of the route params do not
  // reach the open screen. `current_resource` is required: it is cast, not checked, and its fields
  // are read during that same render. A missing day becomes null.
  const [{ resource, passport, bookingDate }] = useState(() => {
    const params = navigation.state.params;
    return {
      resource: params?.current_resource as Resource,
      passport: params?.passport,
      bookingDate: params?.bookingDate ?? null,
    };
  });
  // Read from the store, not from the route, so a plan or verification that changes while the
  // screen is open counts at the next press.
  const currentUser = useAppSelector((s) => s.member.currentUser);
  // The choice follows the pickers through the model; the day comes from the route alone.
  const bookingTime = useAppSelector((s) => s.resources.bookingTime) ?? null;
  // Undefined becomes null, so code further down can test for null alone. A 0 would be kept, which
  // `||` would lose.
  const duration = useAppSelector((s) => s.resources.duration) ?? null;
  const pax = useAppSelector((s) => s.resources.pax) ?? null;
  // Computed once and handed to both the slider and the gallery, so an index means the same
  // picture in each.
  const [pictures] = useState(() => sliderPictures(resource));
  // The slider moves this index and the gallery takes it as its start. The gallery has no callback
  // to change it, so closing it leaves the slider where it was.
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  const [isKycModalPopUpVisible, setKycVisible] = useState(false);
  const [isCallPopUpVisible, setCallVisible] = useState(false);

  // The rules decide and return plain data; the side effects happen here. The last branch assumes
  // that an outcome which is neither a toast nor the verification dialog carries a route name.
  const follow = (outcome: Outcome) => {
    if (outcome.kind === 'toast') showToast(outcome.message, outcome.duration);
    else if (outcome.kind === 'verificationPopUp') setKycVisible(true);
    else navigation.navigate(outcome.routeName, outcome.params);
  };

  // Shared by all three forms. Bundle or product is not chosen here; the gate works that out from
  // the resource, together with the member and the passport flag.
  const payButtonPressed = () => follow(purchaseGate(currentUser, resource, passport));
  // Takes no member, so verification and plan play no part in a booking. The day comes from the
  // route and the other three values from the store.
  const bookButtonPressed = () => follow(bookNow(resource, bookingDate, { bookingTime, duration, pax }));

  const rate = resource.resource_rate ?? null;
  // Without a rate, `base_hour` is passed on as undefined; the resource goes along in either case.
  const selectTimeButtonPressed = () =>
    navigation.navigate('SelectTime', { base_hour: rate?.base_hour, current_resource: resource });
  const selectPaxButtonPressed = () => navigation.navigate('SelectPax', { capacity: resource.capacity });

  const dial = () => {
    // Closes the dialog before dialling, so it is gone whether the call is placed, refused or
    // fails.
    setCallVisible(false);
    const phone = resource.phone ?? '';
    // The number is reduced to dialable characters first: '+60 4-261 0001' gives
    // 'tel:+6042610001'. The result is not awaited, and both a `false` and a rejection end up in
    // the log, with no message on screen.
    platform.linking.openURL(`tel:${dialString(phone)}`).then(
      (opened) => {
        // Logs the number as the resource holds it, not the shortened form that was dialled.
        if (!opened) log.warn('Could not dial', phone);
      },
      (error: unknown) => log.warn('Could not dial', phone, error),
    );
  };

  const websiteButtonPressed = () => {
    // Must come before the navigation: the 'Webview' route gets no params, so the page to show has
    // to be in the model by then.
    dispatch({ type: 'webview/setCurrentTitleAndUrl', payload: { title: resource.website, url: resource.website } });
    navigation.navigate('Webview');
  };

  // Built once here and placed by whichever form is chosen below, so the three layouts share the
  // same slider state and handlers.
  const pictureBlock = (
    <ResourcePictures
      image={resource.image}
      pictures={pictures}
      position={position}
      onPositionChange={setPosition}
      onOpenGallery={() => setGalleryVisible(true)}
    />
  );

  // The resource is fixed for the life of the screen, so the form cannot change while it is open.
  const form = detailForm(resource);
  let body: ReactNode;
  if (form === 'bundle') {
    // The `!` counts on the 'bundle' form being chosen for a resource that really has a bundle.
    // Just the first bundle is shown.
    const bundle = firstBundle(resource)!;
    // A falsy result, for instance for a latitude of 'north', hides the map button. That button
    // also needs a phone number, since it is drawn inside the phone's row.
    const map = mapFor(resource);
    body = (
      <>
        <NavBar title="Detail" onBack={() => navigation.goBack()} />
        <ScrollView style={styles.bundleScroll} contentContainerStyle={styles.bundleContent}>
          {pictureBlock}
          <Text style={styles.bundleName} role="heading" aria-level={2}>
            {resource.name}
          </Text>
          {resource.location ? <Text style={styles.location}>{resource.location}</Text> : null}
          {resource.phone ? (
            <View style={styles.contactRow}>
              <LinkButton text="Call" onPress={() => setCallVisible(true)} />
              {map ? <LinkButton text="Show In Map" onPress={mapButtonPressed} /> : null}
            </View>
          ) : null}
          {resource.website && canShowInWebView(resource.website) ? (
            <LinkButton text="Website" onPress={websiteButtonPressed} wide />
          ) : null}
          <View style={[commonStyles.underline_full, styles.divider]} />
          <Text style={[styles.description, styles.bundleDescription]}>{resource.description ?? ''}</Text>
        </ScrollView>
        <View style={styles.bundleBar} testID="bundle-bar">
          <Text style={styles.bundleLine}>{`${bundle.quantity ?? ''} x ${bundle.product?.name ?? ''}`}</Text>
          <View style={styles.bundleRow}>
            <View style={styles.bundleHalf}>
              <Text style={styles.bundlePoints}>{`${bundle.points ?? ''} points`}</Text>
              {bundle.expired_months !== null && bundle.expired_months !== undefined ? (
                <Text style={styles.bundleValidity}>{`Valid for ${bundle.expired_months} months`}</Text>
              ) : null}
            </View>
            <View style={[styles.bundleHalf, styles.bundleButtonHalf]}>
              <ActionButton text="Buy Now" onPress={payButtonPressed} />
            </View>
          </View>
        </View>
      </>
    );
  } else if (form === 'booking') {
    // Booking details come first, then the rate, then cancellation and capacity. The last two
    // helpers return null when they have nothing to say; the filter drops those and narrows the
    // type to plain strings. A resource without a rate simply adds no rate lines.
    const lines = [
      ...bookingDetailLines(bookingDate, { bookingTime, duration, pax }),
      ...(rate ? rateLines(rate, 'Rate: ') : []),
      ...[cancellationLine(rate), capacityLine(resource)].filter((l): l is string => l !== null),
    ];
    // A choice button shows its caption until a value is chosen and the value from then on;
    // pressing it again opens the picker once more. "Buy Now" depends on the products and "Book
    // Now" on the bookable flag, so both can appear together.
    body = (
      <>
        <NavBar title={resource.name} onBack={() => navigation.goBack()} />
        <View style={styles.choiceBar}>
          <ChoiceButton text={bookingTime ?? 'Time'} onPress={selectTimeButtonPressed} />
          <ChoiceButton text={pax === null ? 'Pax' : String(pax)} onPress={selectPaxButtonPressed} />
        </View>
        <View style={[styles.card, { height: BOOKING_CARD_HEIGHT }]}>
          {pictureBlock}
          <ScrollView style={styles.cardScroll} contentContainerStyle={styles.cardContent}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              Booking Details
            </Text>
            {lines.map((line, i) => (
              <Text key={i} style={styles.line}>
                {line}
              </Text>
            ))}
            <Text style={styles.line}> </Text>
            <Text style={styles.description}>{resource.description ?? ''}</Text>
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          {(resource.products ?? []).length > 0 ? <ActionButton text="Buy Now" onPress={payButtonPressed} /> : null}
          {isBookable(resource) ? <ActionButton text="Book Now" onPress={bookButtonPressed} /> : null}
        </View>
      </>
    );
  } else {
    // Also the form for a resource with nothing to sell or book, which then shows its description
    // and no button. Prices are those of the first product alone.
    body = (
      <>
        <NavBar title={resource.name} onBack={() => navigation.goBack()} />
        <View style={[styles.card, { height: PRODUCT_CARD_HEIGHT }]}>
          {pictureBlock}
          <ScrollView style={styles.cardScroll} contentContainerStyle={styles.cardContent}>
            {productLines(firstProduct(resource)).map((line, i) => (
              <Text key={i} style={styles.line}>
                {line}
              </Text>
            ))}
            <Text style={[styles.description, styles.afterPrices]}>{resource.description ?? ''}</Text>
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          {(resource.products ?? []).length > 0 ? <ActionButton text="Buy Now" onPress={payButtonPressed} /> : null}
        </View>
      </>
    );
  }

  // A function declaration is hoisted, which the bundle branch above needs: it reads this name
  // while building its JSX. As a `const` in this place it would throw there.
  function mapButtonPressed() {
    navigation.navigate('MyMapView', { current_resource: resource });
  }

  // The gallery and both dialogs stay mounted and are switched by their flags; they follow the
  // body so that they are drawn over it. In the call dialog the first confirm slot holds "Cancel"
  // and the second one dials, so swapping the two handlers would dial on "Cancel".
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      {body}
      <Gallery visible={galleryVisible} pictures={pictures} start={position} onClose={() => setGalleryVisible(false)} />
      <VerificationPopUp
        isVisible={isKycModalPopUpVisible}
        confirmPressed={() => setKycVisible(false)}
        cancelPressed={() => setKycVisible(false)}
      />
      <AlertPopUp
        isVisible={isCallPopUpVisible}
        title="Call"
        description={`Call ${resource.name} at ${resource.phone ?? ''}?`}
        confirmText="Cancel"
        confirmPressed={() => setCallVisible(false)}
        confirmText2="Call"
        confirmPressed2={dial}
        cancelPressed={() => setCallVisible(false)}
      />
    </View>
  );
}

function ActionButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Half of the card's width less 5 * alpha, so two of these in the bar leave a gap of 10 * alpha
 * between them.
 */
function ChoiceButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The default is half width, which puts "Call" and "Show In Map" side by side; `wide` gives a row
 * of its own, with a margin above it.
 */
function LinkButton({ text, onPress, wide = false }: { text: string; onPress: () => void; wide?: boolean }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.link, wide ? styles.linkWide : styles.linkHalf]}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Leaves 4% of the window on either side when centred. The bundle bar's horizontal padding of 0.04
 * * W lines its content up with the same edges: 1 - 2 * 0.04 = 0.92.
 */
const CARD_WIDTH = 0.92 * W;

/**
 * Sizes are mostly multiples of `alpha`, so they scale together. The rounded buttons have a radius
 * of half their height, such as 46 and 23, and need both changed at once. `bundleBar` is
 * positioned absolutely and takes no room in the layout, so `bundleScroll` keeps that room free
 * through its bottom margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  choiceBar: {
    width: CARD_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 8 * alpha,
  },
  choice: {
    width: CARD_WIDTH / 2 - 5 * alpha,
    height: 36 * alpha,
    borderRadius: 18 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white },
  card: {
    width: CARD_WIDTH,
    alignSelf: 'center',
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  cardScroll: { flex: 1 },
  cardContent: { padding: 15 * alpha },
  heading: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.white, marginBottom: 6 * alpha },
  line: { fontFamily: Fonts.demi, fontSize: 15 * alpha, lineHeight: 21 * alpha, color: Colors.white },
  description: { fontFamily: Fonts.book, fontSize: 15 * alpha, lineHeight: 19 * alpha, color: Colors.white },
  afterPrices: { marginTop: 8 * alpha },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 15 * alpha },
  action: {
    minWidth: 140 * alpha,
    height: 46 * alpha,
    paddingHorizontal: 18 * alpha,
    marginHorizontal: 6 * alpha,
    borderRadius: 23 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.darkBox },
  bundleScroll: { flex: 1, marginBottom: BUNDLE_BAR_HEIGHT },
  bundleContent: { alignItems: 'center', paddingBottom: 20 * alpha },
  bundleName: {
    width: CARD_WIDTH,
    fontFamily: Fonts.bold,
    fontSize: 24 * alpha,
    color: Colors.white,
    marginTop: 12 * alpha,
  },
  location: { width: CARD_WIDTH, fontFamily: Fonts.book, fontSize: 15 * alpha, color: Colors.white, marginTop: 4 },
  contactRow: { width: CARD_WIDTH, flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 * alpha },
  link: {
    height: 40 * alpha,
    borderRadius: 20 * alpha,
    borderWidth: 1,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkHalf: { width: CARD_WIDTH / 2 - 5 * alpha },
  linkWide: { width: CARD_WIDTH, marginTop: 10 * alpha },
  linkText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  bundleDescription: { width: CARD_WIDTH },
  divider: { marginVertical: 15 * alpha },
  bundleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BUNDLE_BAR_HEIGHT,
    paddingHorizontal: 0.04 * W,
    paddingTop: 12 * alpha,
    backgroundColor: Colors.veil12,
  },
  bundleLine: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  bundleRow: { flexDirection: 'row', marginTop: 8 * alpha },
  bundleHalf: { flex: 1, justifyContent: 'center' },
  bundleButtonHalf: { alignItems: 'flex-end' },
  bundlePoints: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.accent },
  bundleValidity: { fontFamily: Fonts.book, fontSize: 13 * alpha, color: Colors.white, marginTop: 2 },
});
