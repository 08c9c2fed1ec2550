/*
 * Draws the licences page from its props alone: a progress mark while the list is undefined, then
 * a scrolling list, with a dialog over it while a licence is open. Nothing here keeps state: a
 * press on a row hands its licence to the owner, which passes it back as the open one, and closing
 * the dialog clears it along the same path. An empty list is a finished read and shows a sentence,
 * not the progress mark.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DialogModal } from '@ui/dialog_modal';
import { GlassPanel } from '@ui/glass_panel';
import { Progress } from '@ui/progress';
import { ScreenBar } from '@ui/screen_bar';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { TextButton } from '@ui/text_button';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';
import type { ShippedLicence } from '../domain/shipped_licence';

/** What the licences page shows and what it reports back. */
export type LicencesViewProps = Readonly<{
  /** The shipped libraries, in the order shown; undefined while they are read. */
  licences: readonly ShippedLicence[] | undefined;
  /** The library whose licence text is open, if any. */
  open: ShippedLicence | undefined;
  /**
   * Called with the pressed row's licence; the dialog appears only once the owner sets open to it.
   */
  onOpen: (licence: ShippedLicence) => void;
  /**
   * Called by the dialog's Close button and by the dialog's own close request; the dialog stays
   * until the owner sets open to undefined.
   */
  onCloseText: () => void;
  onBack: () => void;
}>;

/** The page "Licences": each library the app ships with its version and licence; a tap shows the text. */
export function LicencesView(props: LicencesViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.page} testID="licences-page">
        <ScreenBar title="Licences" onBack={props.onBack} />
        {props.licences === undefined ? (
          <View style={styles.waiting}>
            <Progress accessibilityLabel="Reading the licences" />
          </View>
        ) : (
          <View style={[styles.page, themed.content]}>
            <GlassPanel padding={theme.spacing.s} style={styles.panel}>
              <FlatList
                testID="licences-list"
                data={props.licences}
                keyExtractor={(licence) => `${licence.name}@${licence.version}`}
                // Hundreds of rows: only those near the screen are drawn.
                initialNumToRender={16}
                ListEmptyComponent={
                  <Text style={[theme.type.body, themed.muted, themed.empty]}>
                    This build lists no libraries.
                  </Text>
                }
                renderItem={({ item, index }) => (
                  <LicenceRow licence={item} first={index === 0} onOpen={props.onOpen} />
                )}
              />
            </GlassPanel>
          </View>
        )}
        {props.open === undefined ? null : (
          <LicenceText licence={props.open} onClose={props.onCloseText} />
        )}
      </SafeAreaView>
    </SoftBackdrop>
  );
}

/**
 * One library as a button with two lines of text. Its accessibility label joins the parts into one
 * phrase, e.g. "expo 57.0.34, MIT".
 */
function LicenceRow({
  licence,
  first,
  onOpen,
}: Readonly<{
  licence: ShippedLicence;
  /**
   * True for the top row, which goes without a divider: the line is the top border of each later
   * row, so three rows show two lines.
   */
  first: boolean;
  onOpen: (licence: ShippedLicence) => void;
}>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${licence.name} ${licence.version}, ${licence.licence}`}
      onPress={() => onOpen(licence)}
      style={({ pressed }) => [
        themed.row,
        first ? null : themed.divided,
        pressed ? themed.pressed : null,
      ]}
    >
      <Text style={[theme.type.bodyLarge, styles.semiBold, themed.onSurface]}>{licence.name}</Text>
      <Text style={[theme.type.body, themed.muted]}>
        {licence.version} · {licence.licence}
      </Text>
    </Pressable>
  );
}

/**
 * The dialog with one library's licence text, which can be selected for copying. An empty text is
 * replaced by a sentence naming the licence, so a package under ISC reads "ISC. The package ships
 * no licence text of its own."
 */
function LicenceText({
  licence,
  onClose,
}: Readonly<{ licence: ShippedLicence; onClose: () => void }>) {
  const theme = useTheme();
  const gap = { marginBottom: theme.spacing.l };
  return (
    <DialogModal onRequestClose={onClose} testID="licence-text-dialog">
      <Text
        accessibilityRole="header"
        style={[theme.type.headline, gap, { color: theme.colors.onSurface }]}
      >
        {licence.name}
      </Text>
      <Text selectable style={[theme.type.body, gap, { color: theme.colors.onSurface }]}>
        {licence.text === ''
          ? `${licence.licence}. The package ships no licence text of its own.`
          : licence.text}
      </Text>
      <View style={styles.actions}>
        <TextButton label="Close" onPress={onClose} />
      </View>
    </DialogModal>
  );
}

/**
 * Styles that need no theme. The flex of page and panel gives the list a bounded height, which a
 * FlatList needs to scroll and to draw only the rows near the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  semiBold: { fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});

/**
 * Styles that take sizes and colours from the theme, shared by the page and its rows. A row has a
 * minimum height, not a fixed one, so it can grow with larger text.
 */
const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.l, gap: theme.spacing.l },
  row: {
    minHeight: theme.components.listTile.minHeight,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    borderRadius: theme.radii.control,
  },
  divided: { borderTopWidth: 1, borderTopColor: theme.glass.outline },
  pressed: { backgroundColor: theme.glass.input },
  empty: { padding: theme.spacing.m },
  onSurface: { color: theme.colors.onSurface },
  muted: { color: theme.glass.muted },
}));
