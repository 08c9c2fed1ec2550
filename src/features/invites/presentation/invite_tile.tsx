import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@ui/icon_button';
import { scaleLimited } from '@ui/scale_limited';
import { UnseenWidth } from '@ui/unseen_width';
import { useTheme } from '@ui/theme_context';
import type { Invite } from '../domain/invite';
import { inviteValidity } from './invite_validity';
import { themedStyles } from '@ui/themed_styles';

/** The largest text scale the code follows, so that it still fits a small phone on one line. */
const codeScaleLimit = 1.6;

/** What one of the user's codes shows and does. */
export type InviteTileProps = Readonly<{
  invite: Invite;
  busy: boolean;
  onShare: (invite: Invite) => void;
  onCopy: (invite: Invite) => void;
  onRevoke: (invite: Invite) => void;
}>;

/**
 * One open code: the code in a monospaced font over whom it went to and until when, then Share,
 * Copy and Revoke. The code never breaks inside: it keeps the width it needs on one line, and
 * where the line is too narrow for it and the buttons, the buttons move under it.
 */
export function InviteTile({ invite, busy, onShare, onCopy, onRevoke }: InviteTileProps) {
  const theme = useTheme();
  const themed = useStyles();
  const [codeWidth, setCodeWidth] = useState<number | undefined>(undefined);
  const codeStyle = [scaleLimited(theme, theme.type.title, codeScaleLimit), styles.code];
  const column =
    codeWidth === undefined
      ? styles.grow
      : { ...styles.grow, flexBasis: codeWidth, minWidth: codeWidth };
  return (
    <View style={[styles.row, themed.row]}>
      <View style={column} testID={`invite-code-column-${invite.code}`}>
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={codeScaleLimit}
          style={[codeStyle, themed.code]}
        >
          {invite.code}
        </Text>
        <Text style={[theme.type.body, themed.validity]}>{inviteValidity(invite)}</Text>
      </View>
      <View style={[styles.buttons, themed.buttons]}>
        <IconButton
          icon="share"
          label={`Share code ${invite.code}`}
          onPress={() => onShare(invite)}
        />
        <IconButton icon="copy" label={`Copy code ${invite.code}`} onPress={() => onCopy(invite)} />
        <IconButton
          icon="revoke"
          label={`Revoke code ${invite.code}`}
          disabled={busy}
          onPress={() => onRevoke(invite)}
        />
      </View>
      {/* The code's width, learnt unseen. */}
      <UnseenWidth
        text={invite.code}
        style={codeStyle}
        scaleLimit={codeScaleLimit}
        onWidth={setCodeWidth}
        testID={`invite-code-measure-${invite.code}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  grow: { flexGrow: 1, flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  code: { fontFamily: 'monospace', letterSpacing: 2 },
});

const useStyles = themedStyles((theme) => ({
  row: { columnGap: theme.spacing.s, minHeight: theme.components.listTile.minHeight },
  code: { color: theme.colors.onSurface },
  validity: { color: theme.components.listTile.subtitleColor },
  buttons: { gap: theme.spacing.s },
}));
