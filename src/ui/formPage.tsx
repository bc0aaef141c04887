/**
 * The frame of the account's form pages (login, password recovery, the password pages): a top bar
 * with its back arrow and title, then a scroll that keeps clear of the keyboard, and in it a
 * centred column, the logo first and the form under it.
 */
import { Image } from 'expo-image';
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import type { Edge } from 'react-native-safe-area-context';
import { SafeAreaView } from 'react-native-safe-area-context';

import { white } from '../variables';
import { icon } from './icon';
import { avatarLogo as logo } from './logos';

const ALL_EDGES: Edge[] = ['top', 'bottom', 'left', 'right'];

export interface FormPageProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  /** The page's background, around the form. */
  pageColor: string;
  barColor: string;
  /** The safe-area edges the page keeps clear of; all four unless told. */
  edges?: Edge[];
  logoSize: number;
  /** The scroll stands in a white panel with rounded corners, edged with the bar's colour. */
  panel?: boolean;
  scrollRef?: Ref<ScrollView>;
  onContentSizeChange?: () => void;
  scrollTestID?: string;
  /** Changes to the scroll's content padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The column fills the page's height. */
  fill?: boolean;
  /** Given: a tap anywhere on the column is told (the column is not itself a control). */
  onBodyPress?: () => void;
  bodyTestID?: string;
  /** The form, under the logo. */
  children: ReactNode;
  /** Drawn over the page, outside its safe area (a dialog). */
  overlay?: ReactNode;
}

export function FormPage({
  title,
  onBack,
  backTestID,
  pageColor,
  barColor,
  edges = ALL_EDGES,
  logoSize,
  panel = false,
  scrollRef,
  onContentSizeChange,
  scrollTestID,
  contentStyle,
  fill = false,
  onBodyPress,
  bodyTestID,
  children,
  overlay,
}: FormPageProps) {
  const column = [styles.column, fill && styles.grow];
  const body = (
    <>
      <Image
        source={logo}
        style={[styles.logo, { width: logoSize, height: logoSize, borderRadius: logoSize / 2 }]}
        contentFit="contain"
        accessibilityLabel="Vesparo"
        accessible
      />
      {children}
    </>
  );
  const scroll = (
    <ScrollView
      ref={scrollRef}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={[styles.content, fill && styles.grow, contentStyle]}
      keyboardShouldPersistTaps="handled"
      testID={scrollTestID}
    >
      {onBodyPress ? (
        <Pressable
          onPress={onBodyPress}
          accessible={false}
          android_disableSound
          style={column}
          testID={bodyTestID}
        >
          {body}
        </Pressable>
      ) : (
        <View style={column} testID={bodyTestID}>
          {body}
        </View>
      )}
    </ScrollView>
  );

  return (
    <View style={[styles.flex, { backgroundColor: pageColor }]}>
      <SafeAreaView style={styles.flex} edges={edges}>
        <Appbar style={[styles.header, { backgroundColor: barColor }]} mode="center-aligned">
          <Appbar.Action
            icon={icon('arrow-left')}
            color={white}
            onPress={onBack}
            accessibilityLabel="Retour"
            testID={backTestID}
          />
          <Appbar.Content title={title} color={white} titleStyle={styles.title} />
        </Appbar>
        <KeyboardAvoidingView
          style={styles.flex}
          behavior={Platform.select({ ios: 'padding', android: 'height', default: undefined })}
        >
          {panel ? <View style={[styles.panel, { borderColor: barColor }]}>{scroll}</View> : scroll}
        </KeyboardAvoidingView>
      </SafeAreaView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { elevation: 0 },
  title: { fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: white,
    borderWidth: 2,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 96, alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
  grow: { flexGrow: 1 },
  logo: { alignSelf: 'center', marginBottom: 8 },
});
