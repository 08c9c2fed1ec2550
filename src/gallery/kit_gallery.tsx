import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIcon, appIconNames } from '@ui/app_icon';
import { BottomSheet } from '@ui/bottom_sheet';
import { BrandLogo } from '@ui/brand_logo';
import { DialogModal } from '@ui/dialog_modal';
import { FilledButton } from '@ui/filled_button';
import { IconButton } from '@ui/icon_button';
import { MarkedText } from '@ui/marked_text';
import { OutlinedButton } from '@ui/outlined_button';
import { PasswordField } from '@ui/password_field';
import { Progress } from '@ui/progress';
import { ScreenBar } from '@ui/screen_bar';
import { SnackNotice } from '@ui/snack_notice';
import { SquareAvatar } from '@ui/square_avatar';
import { TextButton } from '@ui/text_button';
import { TextField } from '@ui/text_field';
import { useTheme } from '@ui/theme_context';
import { GallerySection } from './gallery_section';

function noop(): void {}

/** Every component of `src/ui`, in its states. */
export function KitGallery() {
  const theme = useTheme();
  const [overlay, setOverlay] = useState<'none' | 'dialog' | 'sheet'>('none');
  return (
    <>
      <GallerySection title="Brand">
        <View style={styles.row}>
          <BrandLogo size={48} />
          <BrandLogo size={32} wordmark />
        </View>
      </GallerySection>
      <GallerySection title="Screen bar">
        <ScreenBar title="A page title" onBack={noop} />
      </GallerySection>
      <GallerySection title="Buttons">
        <FilledButton label="Filled" onPress={noop} />
        <FilledButton label="Filled, disabled" onPress={noop} disabled />
        <OutlinedButton label="Outlined" onPress={noop} />
        <OutlinedButton label="Outlined, disabled" onPress={noop} disabled />
        <View style={styles.row}>
          <TextButton label="Text" onPress={noop} />
          <TextButton label="Error" tone="error" onPress={noop} />
          <TextButton label="Disabled" onPress={noop} disabled />
        </View>
        <View style={styles.row}>
          <IconButton icon="search" label="Search" onPress={noop} />
          <IconButton icon="more" label="More" onPress={noop} disabled />
          <IconButton icon="refresh" label="New code" text="New code" onPress={noop} />
          <IconButton icon="call" label="Call" color={theme.glass.accent} onPress={noop} />
        </View>
      </GallerySection>
      <GallerySection title="Icons">
        <View style={[styles.row, styles.wrap]}>
          {appIconNames.map((name) => (
            <AppIcon key={name} name={name} size={24} color={theme.colors.onSurface} />
          ))}
        </View>
      </GallerySection>
      <GallerySection title="Fields">
        <TextField label="Empty" value="" onChangeText={noop} />
        <TextField
          label="Nick"
          value="ann"
          prefix="@"
          onChangeText={noop}
          helperText="A helper line"
        />
        <TextField label="Email" value="ann@" error="Not an email address" onChangeText={noop} />
        <TextField label="Read only" value="Fixed" editable={false} />
        <PasswordField label="Password" value="secret" onChangeText={noop} />
      </GallerySection>
      <GallerySection title="Avatars and progress">
        <View style={styles.row}>
          <SquareAvatar label="Ann" size={48} />
          <SquareAvatar label="Bob" size={40} />
          <SquareAvatar label="Émile" size={32} />
          <SquareAvatar label="" size={32} />
          <Progress accessibilityLabel="Loading" />
          <Progress accessibilityLabel="Loading" size="large" />
        </View>
      </GallerySection>
      <GallerySection title="Marked text">
        <MarkedText
          parts={[
            { text: '\u2026see you at the ', marked: false },
            { text: 'harbour', marked: true },
            { text: ' café on Sunday, then the ', marked: false },
            { text: 'harbour', marked: true },
            { text: ' sauna\u2026', marked: false },
          ]}
          numberOfLines={2}
          style={[theme.type.body, { color: theme.colors.onSurface }]}
        />
      </GallerySection>
      <GallerySection title="Notice">
        <View style={styles.notice}>
          <SnackNotice text="The message was not sent." />
        </View>
      </GallerySection>
      <GallerySection title="Dialog and sheet">
        <View style={styles.row}>
          <OutlinedButton label="Show dialog" onPress={() => setOverlay('dialog')} />
          <OutlinedButton label="Show sheet" onPress={() => setOverlay('sheet')} />
        </View>
      </GallerySection>
      {overlay === 'dialog' ? (
        <DialogModal onRequestClose={() => setOverlay('none')}>
          <TextButton label="Close the dialog" onPress={() => setOverlay('none')} />
        </DialogModal>
      ) : null}
      {overlay === 'sheet' ? (
        <BottomSheet
          accessibilityLabel="Look"
          entries={[
            { value: 'light', label: 'Light' },
            { value: 'dark', label: 'Dark' },
          ]}
          current="light"
          onChoose={() => setOverlay('none')}
          onDismiss={() => setOverlay('none')}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexWrap: 'wrap' },
  notice: { height: 88 },
});
