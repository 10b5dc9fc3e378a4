import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '../ui/colors';
import { chooseLanguage, useLanguageChoice } from './languageChoice';
import { CHOICES, type LanguageChoice } from './language';

const LABEL_KEYS: Record<LanguageChoice, 'language.auto' | 'language.pt' | 'language.en'> = {
  auto: 'language.auto',
  'pt-PT': 'language.pt',
  en: 'language.en',
};

/** The three choices, one radio each: automatic (the device's), Portuguese or English. */
export function LanguageChoices() {
  const { t } = useTranslation();
  const choice = useLanguageChoice();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
      {CHOICES.map((option) => {
        const selected = option === choice;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={t(LABEL_KEYS[option])}
            accessibilityState={{ checked: selected }}
            // react-native-web writes no aria-checked from accessibilityState.
            aria-checked={selected}
            onPress={() => void chooseLanguage(option)}
            style={styles.option}
          >
            <View style={[styles.radio, selected && styles.radioOn]}>
              {selected ? <View style={styles.radioDot} /> : null}
            </View>
            <Text style={styles.optionText}>{t(LABEL_KEYS[option])}</Text>
          </Pressable>
        );
      })}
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
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.blue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue },
  optionText: { fontSize: 15, color: colors.text },
});
