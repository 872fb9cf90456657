/*
 * Draws the home scene from the definition held in the store. A custom page named by the
 * definition takes the whole scene, as a template or as an ordinary page; otherwise StandardHome
 * builds the front page from the info record. StandardHome prepares a header and a footer as
 * elements and hands them, with the blocks, to one BlockPage, whose scroll handler feeds the
 * animated value that moves the picture in the header. Rate and map icons open and close sections
 * through local state, while the other presses run functions from homeContent.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BlockPage } from '../../blocks/BlockList';
import { CustomPageScreen } from '../../blocks/CustomPageScreen';
import { HtmlView } from '../../blocks/html/HtmlView';
import { maxWidth, typoBigBody, typoBody, typoBodyBold, typoTitle } from '../../blocks/theme';
import { readInfo, type Info } from '../../server/definition';
import { t } from '../../base/catalogue';
import { config } from '../../base/config';
import { useTheme } from '../../base/theme';
import { readableOn } from '../../blocks/contrast';
import { themeOn } from '../../blocks/textGround';
import type { SceneProps } from '../../navigation/sceneKeys';
import { latePart } from '../../base/lateParts';
import { useDefinition } from '../../navigation/store';
import type { BranchMapViewProps } from '../branchMap/BranchMapView';
import {
  chooseHomeContent,
  contactBusiness,
  homeBlocks,
  homeIcons,
  rateHome,
  wideButtons,
  type HomeIcon,
} from './homeContent';
import { ParallaxPicture, useParallaxScroll } from './ParallaxPicture';
import { StarRating } from './StarRating';

/**
 * The path has to be a literal, because the bundler resolves it at build time. The result is an
 * asset reference and can be given to an image as its source directly, unlike an address, which
 * needs a uri object.
 */
const packagedPicture = require('../../images/mainPageImage.png');

// Their code (the map, the swiper's animations) loads on demand.
declare module '../../base/lateParts' {
  // Merges these names into the registry's own interface, so that latePart accepts them and the
  // components it returns have checked props. A new late part used here needs its entry in this
  // interface too.
  interface LateParts {
    BranchMapView: BranchMapViewProps;
    PageTemplateScreen: SceneProps<'pageTemplate'>;
  }
}

/**
 * Made once at module level. Calling latePart while drawing could give React a new component type
 * on each render, and the part would then mount afresh and lose its state.
 */
const BranchMapView = latePart('BranchMapView');
const PageTemplateScreen = latePart('PageTemplateScreen');

/** The home tab and scene: a named custom page, or the business's own front page. */
export function HomeScreen() {
  // Reading the definition through the hook draws the scene again when the store's definition
  // changes, so the choice below is made anew each time. When it moves from the standard page to a
  // custom one, StandardHome unmounts and its open sections are forgotten.
  const definition = useDefinition();
  const content = chooseHomeContent(definition);
  // The hooks of the standard page live in StandardHome, not here. These early returns therefore
  // never change the order of hooks within one component.
  if (content.kind === 'template') {
    return (
      <View testID="scene.home" style={styles.screen}>
        <PageTemplateScreen params={content.params} />
      </View>
    );
  }
  if (content.kind === 'customPage') {
    return (
      <View testID="scene.home" style={styles.screen}>
        <CustomPageScreen params={content.params} />
      </View>
    );
  }
  return <StandardHome info={readInfo(definition)} />;
}

/**
 * Flags of the info record are compared with true, so a missing or non-boolean flag counts as
 * unset: the picture, title and address then show, while the optional icons and buttons stay away.
 */
function StandardHome({ info }: { info: Info }) {
  // Both sections start closed and keep their state across new definitions.
  const [isRateCollapsed, setRateCollapsed] = useState(true);
  // A closed map is not mounted at all, so BranchMapView is first drawn when the user opens the
  // section, and closing it drops the map's state. The rating section is only hidden, because its
  // stars hold the vote themselves.
  const [isMapCollapsed, setMapCollapsed] = useState(true);
  // Both values come from one call and belong together: BlockPage reports scrolling to onScroll,
  // which writes scrollY, and ParallaxPicture reads it. The handler uses the native driver, which
  // is why BlockPage is given the animated flag below.
  const { scrollY, onScroll } = useParallaxScroll();

  const dontShowImage = info.dontShowImage === true;
  // The definition's own picture is used only in a develop configuration. Elsewhere this stays
  // undefined and the header falls back to the packaged picture, even when mainPageImage is set.
  const developPicture = config.isDevelop ? info.mainPageImage : undefined;
  const icons = homeIcons(info);
  const blocks = homeBlocks(info);
  // Two address fields are in play: this one places the pin on the map, and plainAddress is the
  // text shown under the title. Without this one an opened map section shows just its separator.
  const address = info.address;
  // When set, it fills and borders the wide buttons, and their labels are navbarIconColor or else
  // black. When unset, the buttons are outlines and a label without navbarIconColor takes the text
  // colour of the ground.
  const buttonColour = info.navbarColor;
  const logo = info.logoImage;
  const theme = useTheme();
  // The home page is white, as a business designs it; only where the definition colours no page
  // does the dark scheme take its own ground.
  const dark = theme.scheme === 'dark';
  // In the dark scheme with no allPagesBackgroundColor the ground is theme.ground. With that
  // colour set, say to a pale yellow, the ground here is white even in the dark scheme; the colour
  // itself is not painted here.
  const ownGround = dark && !info.allPagesBackgroundColor;
  const ground = { backgroundColor: ownGround ? theme.ground : 'white' };
  // A dark scheme does not imply a dark ground, as the line above can still pick white. The text
  // colour is therefore worked out from the ground in use; theme.text on its own could be
  // unreadable there.
  const onGround = { color: dark ? readableOn(ground.backgroundColor) : theme.text };
  const onTheme = themeOn(ground.backgroundColor, theme);
  // An explicit HTML colour wins in both schemes. Without one, the dark scheme gives white and the
  // light scheme leaves undefined, so HtmlView is told of no ground.
  const htmlGround = info.htmlBackgroundColor ?? (dark ? 'white' : undefined);

  // The last branch takes whatever is neither rate nor map, which today is only contact. A new
  // icon key would open the contact chat unless it gets a branch of its own.
  const pressIcon = (icon: HomeIcon) => {
    // The updater form toggles from the latest state, so two quick presses open and close the
    // section again even if no drawing happened between them.
    if (icon.key === 'rate') setRateCollapsed((value) => !value);
    else if (icon.key === 'map') setMapCollapsed((value) => !value);
    else contactBusiness();
  };

  // A height of 0 makes ParallaxPicture draw nothing, so hiding the image also removes its press
  // areas and the content moves up to the top.
  const header = (
    <View>
      <ParallaxPicture
        scrollY={scrollY}
        source={developPicture ? { uri: developPicture } : packagedPicture}
        height={dontShowImage ? 0 : 200}
        // The gallery modal the press asks for is no scene of the navigator: it opens nothing.
        overlayPress={info.isGalleryOnHomePageEnabled === true}
        pictureLabel={t('GALLERY_TITLE')}
      />
      <View style={[styles.content, ground]}>
        <View style={[styles.header, ground]}>
          {Platform.OS === 'ios' && !dontShowImage && logo ? (
            <Image testID="home.logo" source={{ uri: logo }} style={styles.logo} />
          ) : null}
          {info.dontShowTitle === true ? null : (
            <Text
              testID="home.title"
              style={[
                typoTitle,
                styles.title,
                { color: info.mainPageTitleColor ?? onGround.color },
              ]}
            >
              {info.mainPageTitle ?? ''}
            </Text>
          )}
          {info.dontShowAddress === true ? null : (
            <Text testID="home.address" style={[typoBodyBold, styles.centred, onGround]}>
              {info.plainAddress ?? ''}
            </Text>
          )}
        </View>

        {icons.length > 0 ? (
          <>
            <View
              testID="home.icons"
              style={[
                styles.icons,
                { justifyContent: icons.length === 1 ? 'center' : 'space-between' },
              ]}
            >
              {icons.map((icon) => (
                <Pressable
                  key={icon.key}
                  testID={`home.icon.${icon.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={icon.label || icon.key}
                  style={styles.icon}
                  onPress={() => pressIcon(icon)}
                >
                  <FontAwesome name={icon.glyph as never} size={24} color={onTheme.softGlyph} />
                  <Text style={[typoBody, onGround]}>{icon.label}</Text>
                </Pressable>
              ))}
            </View>
            <Separator colour={onTheme.barBorder} />
          </>
        ) : null}

        {/* Hidden rather than removed: the stars keep the user's vote across closing and
            reopening the section. */}
        {icons.some((icon) => icon.key === 'rate') ? (
          <View testID="home.rating" style={isRateCollapsed ? styles.hidden : null}>
            <View style={styles.stars}>
              <StarRating
                testID="home.stars"
                maxStars={5}
                starSize={20}
                rating={info.homeRate}
                starColor={onGround.color}
                selectedStar={rateHome}
              />
            </View>
            <Separator colour={onTheme.barBorder} />
          </View>
        ) : null}

        {isMapCollapsed ? null : (
          <View testID="home.map">
            {address ? (
              <View style={styles.map}>
                <BranchMapView
                  items={[{ address, title: info.mainPageTitle ?? '' }]}
                  mapStyle={info.mapStyle}
                />
              </View>
            ) : null}
            <Separator colour={onTheme.barBorder} />
          </View>
        )}

        {wideButtons(info).map((button) => (
          <Pressable
            key={button.key}
            testID={`home.button.${button.key}`}
            accessibilityRole="button"
            accessibilityLabel={button.label || button.key}
            onPress={button.onPress}
            style={[
              styles.wideButton,
              button.key === 'telephone' ? null : styles.spaced,
              buttonColour
                ? { backgroundColor: buttonColour, borderColor: buttonColour }
                : { borderColor: onGround.color },
            ]}
          >
            <Text
              style={[
                typoBigBody,
                { color: info.navbarIconColor ?? (buttonColour ? 'black' : onGround.color) },
              ]}
            >
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
  // Missing or empty HTML gives no footer. The key is the record's id, so HtmlView starts afresh
  // when another info record arrives and is kept when the same record changes.
  const footer = info.html ? (
    <View style={[styles.centredBox, dark && { backgroundColor: htmlGround }]}>
      <HtmlView
        key={info._id ?? ''}
        html={info.html}
        withoutContainer
        // HTML keeps the light look it was written in, on white where it names no ground.
        backgroundColor={htmlGround}
      />
    </View>
  ) : null;

  // One scrolling list: the header, then the blocks near the screen, then the HTML.
  return (
    <View testID="scene.home" style={styles.screen}>
      <BlockPage
        testID="home.scroll"
        animated
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.screen}
        header={header}
        blocks={blocks}
        blocksBackgroundColor={ground.backgroundColor}
        footer={footer}
      />
    </View>
  );
}

/**
 * The colour comes later in the style array than styles.separator and so replaces the translucent
 * black given there.
 */
function Separator({ colour }: { colour: string }) {
  return <View style={[styles.separator, { backgroundColor: colour }]} />;
}

/**
 * The white in content and header is only a base that the computed ground overrides. The logo is
 * centred by left 50% and a margin of -40, half its width of 80, so a new width needs a new
 * margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { backgroundColor: 'white' },
  header: {
    alignItems: 'center',
    backgroundColor: 'white',
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  logo: {
    position: 'absolute',
    bottom: 60,
    left: '50%',
    marginLeft: -40,
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: 'white',
  },
  title: { fontSize: 16, fontWeight: 'normal', textAlign: 'center' },
  centred: { textAlign: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, paddingVertical: 12 },
  icon: { alignItems: 'center', minWidth: 64 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0,0,0,0.2)',
    marginHorizontal: 10,
  },
  stars: { alignSelf: 'center', width: 180, paddingVertical: 14 },
  map: { width: maxWidth, height: 200 },
  // grows with its text at the largest system font sizes
  wideButton: {
    alignSelf: 'stretch',
    minHeight: 36,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  spaced: { marginTop: 10, marginBottom: 5 },
  centredBox: { alignItems: 'center' },
  hidden: { display: 'none' },
});
