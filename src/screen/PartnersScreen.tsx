/**
 * PartnersScreen: "Our Special Team", live from the partners collection (largest index first). A row
 * opens the partner's biography card as a dialog over the page.
 *
 * testIDs: "partners", "partners.waiting", "partners.back.button", "partners.list", "partners.row.<name>",
 * "partnerDetail", "partnerDetail.bio", "partnerDetail.close.button".
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stableKeys } from '../logic/listKeys';
import type { PartnerModel } from '../logic/model';
import { usePartners } from '../logic/records/content';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { decorative, logoName } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { PlusIcon } from '../tools/ContentIcons';
import { NetworkPicture } from '../tools/NetworkPicture';
import { usePageOverlay } from '../tools/PageOverlay';
import { useScreenSize } from '../tools/screenSize';

const background = require('../../assets/images/profile_background.webp') as number;
const logo = require('../../assets/images/kivo_logo_small.webp') as number;

/** Shown on the card of a partner whose record has no biography at all. */
export const missingBioText = 'Bio is not added by the user';

const pictureGrey = '#9E9E9E';

interface Row {
  key: string;
  partner: PartnerModel;
}

export function PartnersScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const overlay = usePageOverlay();
  // A failed event shows the waiting text again until a good list arrives.
  const partners = usePartners();

  const rows = useMemo<Row[] | undefined>(() => {
    if (!partners) return undefined;
    const keys = stableKeys(partners, (partner) => partner.partnerName);
    return partners.map((partner, index) => ({ key: keys[index], partner }));
  }, [partners]);

  const openCard = useCallback(
    (partner: PartnerModel) =>
      overlay.showDialog(
        <PartnerDetailScreen
          image={partner.partnerImage ?? ''}
          name={partner.partnerName ?? ''}
          bio={partner.partnerBio ?? missingBioText}
          onClose={() => overlay.closeDialog()}
        />,
        { dismissible: true, label: partner.partnerName || 'Partner' },
      ),
    [overlay],
  );

  const pictureSize = width * 0.16;
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <Pressable
        onPress={() => openCard(item.partner)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={item.partner.partnerName || 'Partner'}
        accessibilityHint="Shows the biography"
        testID={`partners.row.${item.key}`}
      >
        <NetworkPicture
          uri={item.partner.partnerImage}
          placeholderColor={pictureGrey}
          style={{ width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 }}
        />
        <View style={{ width: width * 0.07 }} />
        <Text
          style={[kivoThemeData.textTheme.subtitle, styles.name, { fontSize: width * 0.05 }]}
          numberOfLines={2}
        >
          {item.partner.partnerName ?? ''}
        </Text>
      </Pressable>
    ),
    [openCard, pictureSize, width],
  );
  const rowHeight = pictureSize + 16;
  const rowLayout = useCallback(
    (_: ArrayLike<Row> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <View style={styles.page} testID="partners">
      {/* First in the Tab order, as it is seen first; drawn over the page. */}
      <BackArrowButton
        size={width * 0.1}
        onPress={() => navigator.pop()}
        testID="partners.back.button"
        style={{ left: 20, top: insets.top + height * 0.05 }}
      />
      <Image source={background} resizeMode="stretch" style={StyleSheet.absoluteFill} {...decorative} />
      <StatusBar style="light" />
      {rows ? (
        <View style={[styles.page, styles.column, { paddingTop: insets.top }]}>
          <View style={{ height: height * 0.05 }} />
          <Image
            source={logo}
            style={{ height: height * 0.2, width: '100%' }}
            resizeMode="contain"
            {...logoName}
          />
          <View style={{ height: height * 0.01 }} />
          <Text
            style={[kivoThemeData.textTheme.title, { fontWeight: '400', fontSize: width * 0.07 }]}
            accessibilityRole="header"
          >
            Our Special Team
          </Text>
          <View style={styles.gap15} />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            getItemLayout={rowLayout}
            bounces
            alwaysBounceVertical
            overScrollMode="always"
            style={styles.list}
            contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
            testID="partners.list"
          />
        </View>
      ) : (
        <View style={[styles.page, styles.waiting]}>
          <Text
            style={[kivoThemeData.textTheme.subtitle, { fontSize: width * 0.06 }]}
            testID="partners.waiting"
          >
            ....
          </Text>
        </View>
      )}
    </View>
  );
}

export interface PartnerDetailScreenProps {
  image: string;
  name: string;
  bio: string;
  onClose: () => void;
}

/** The biography card, drawn over the page as a dialog; it shows the values it was opened with. */
export function PartnerDetailScreen({ image, name, bio, onClose }: PartnerDetailScreenProps) {
  const { width, height } = useScreenSize();
  const picture = width * 0.2;
  const close = width * 0.13;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="partnerDetail"
      accessibilityViewIsModal
    >
      <View style={[styles.card, { top: height * 0.2, bottom: height * 0.2 }]}>
        <NetworkPicture
          uri={image}
          alt={name}
          placeholderColor={pictureGrey}
          style={{ width: picture, height: picture, borderRadius: picture / 2 }}
        />
        <View style={styles.gap10} />
        <Text
          style={[
            kivoThemeData.textTheme.subtitle,
            styles.centred,
            { color: KivoColors.KivoAlertTextColor, fontSize: width * 0.07 },
          ]}
        >
          {name}
        </Text>
        <View style={styles.gap10} />
        <Text
          style={[
            kivoThemeData.textTheme.subtitle,
            styles.centred,
            { color: KivoColors.KivoBlue, fontSize: width * 0.05 },
          ]}
        >
          About
        </Text>
        <View style={styles.gap10} />
        <ScrollView style={styles.bio} bounces alwaysBounceVertical contentContainerStyle={styles.bioContent}>
          <Text
            style={[
              kivoThemeData.textTheme.subtitle,
              styles.centred,
              { color: KivoColors.KivoAlertTextColor, fontSize: width * 0.04 },
            ]}
            testID="partnerDetail.bio"
          >
            {bio}
          </Text>
        </ScrollView>
      </View>
      <Pressable
        onPress={onClose}
        style={[
          styles.close,
          {
            left: width * 0.425,
            top: height * 0.85,
            width: close,
            height: close,
            borderRadius: close / 2,
            transform: [{ rotate: '0.8rad' }],
          },
        ]}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="partnerDetail.close.button"
      >
        <PlusIcon size={close * 0.8} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  list: { flex: 1, alignSelf: 'stretch', marginLeft: 20 },
  row: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  name: { flex: 1, color: 'rgba(255, 255, 255, 0.7)' },
  card: {
    position: 'absolute',
    left: 2,
    right: 2,
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 20,
    elevation: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    alignItems: 'center',
    padding: 16,
  },
  centred: { textAlign: 'center' },
  bio: { flex: 1, alignSelf: 'stretch' },
  bioContent: { paddingHorizontal: 8, paddingBottom: 8 },
  close: {
    position: 'absolute',
    backgroundColor: 'rgba(158, 158, 158, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
