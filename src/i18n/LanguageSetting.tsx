/*
 * Draws the language setting: a titled section around a radio group that can also be used alone.
 * The group reads the current choice from a hook and passes a press to `chooseLanguage`, keeping
 * no state itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '../ui/colors';
import { RadioOption } from '../ui/RadioOption';
import { chooseLanguage, useLanguageChoice } from './languageChoice';
import { CHOICES, type LanguageChoice } from './language';

/**
 * Typed as a full record, so a new choice without a label fails to compile. The choice "pt-PT"
 * maps to the shorter key "language.pt".
 */
const LABEL_KEYS: Record<LanguageChoice, 'language.auto' | 'language.pt' | 'language.en'> = {
  auto: 'language.auto',
  'pt-PT': 'language.pt',
  en: 'language.en',
};

/** The three choices, one radio each: automatic (the device's), Portuguese or English. */
export function LanguageChoices() {
  // Subscribes the group to language changes, so its own labels are redrawn after a press.
  const { t } = useTranslation();
  const choice = useLanguageChoice();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
      {CHOICES.map((option) => (
        <RadioOption
          key={option}
          label={t(LABEL_KEYS[option])}
          checked={option === choice}
          onPress={() => void chooseLanguage(option)}
        />
      ))}
    </View>
  );
}

/** "Idioma" and its choices; the choice applies at once and is kept. */
export function LanguageSetting() {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {t('language.title')}
      </Text>
      <LanguageChoices />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 8 },
});
