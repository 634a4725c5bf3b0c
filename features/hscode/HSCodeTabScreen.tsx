/*
 * Lays out the whole tab from one hook: the search card on top, then either the card of the chosen
 * line or, when nothing is found or being searched, an invitation to search. Choosing a result
 * sets the line, which brings the header and the inputs; Calculate then opens the results and the
 * export below them. The inputs and the results read the same `figures`, so both show the same
 * calculation. The sign-in gate and the client dialog sit outside the scrolled content.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { AuthGate } from '../../components/AuthGate';
import { CardInner } from '../../components/CardInner';
import { BrandingPrompt } from '../../components/quote/BrandingPrompt';
import { ClientDetailsModal } from '../../components/quote/ClientDetailsModal';
import { EmptyState } from '../../components/EmptyState';
import { Toast } from '../../components/Toast';
import { S } from '../../components/theme';
import { EstimationInputs } from './EstimationInputs';
import { ExportSection } from './ExportSection';
import { ResultsPanel } from './ResultsPanel';
import { SearchCard } from './SearchCard';
import { TariffHeader } from './TariffHeader';
import { useHsCodeTab } from './useHsCodeTab';

/**
 * The bundler resolves `require` when the app is built, so the path has to stay a literal string.
 */
const WATERMARK = require('../../assets/images/Quillmar-logo.png');

/** The HS Code tab: one tariff line looked up, costed, saved and exported. */
export function HSCodeTabScreen() {
  // Clearing and choosing go through the hook itself rather than through `search`, while typing
  // and searching use `search` directly.
  const hs = useHsCodeTab();
  const { search, inputs, exporter } = hs;
  const line = inputs.line;
  // Shown results count only with a line: with no line, `open` is false even if `resultsShown` is
  // true.
  const open = !!line && inputs.resultsShown;

  // The watermark comes last and so lies over the content; `pointerEvents="none"` lets touches
  // through to the fields beneath. The branding prompt follows its own flag, not `open`, but still
  // needs a line because it sits in that card.
  return (
    <View style={S.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <Toast visible={hs.toast.visible} message={hs.toast.message} type={hs.toast.type} onHide={hs.hideToast} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SearchCard
            query={search.query}
            onChangeQuery={search.setQuery}
            onSearch={search.search}
            onClear={hs.clearSearch}
            searching={search.searching}
            error={search.error}
            results={search.results}
            listShown={search.listShown}
            chosenCode={line?.hsCode ?? null}
            onChoose={hs.chooseFromList}
          />
          {line ? (
            <CardInner style={styles.card}>
              <TariffHeader line={line} />
              <EstimationInputs
                line={line}
                inputs={inputs}
                figures={hs.figures}
                countries={hs.reference.countries}
                rateMessage={hs.rateMessage}
                onCalculate={hs.handleCalculate}
              />
              {open ? (
                <ResultsPanel
                  line={line}
                  bloc={inputs.bloc}
                  figures={hs.figures}
                  rateMessage={hs.rateMessage}
                  customCharges={hs.customCharges}
                  onChangeCustomCharges={hs.setCustomCharges}
                  customTotal={hs.customTotal}
                  permitFees={hs.permitFees}
                  permitTotal={hs.permitTotal}
                  constants={hs.reference.constants}
                />
              ) : null}
              {open ? <ExportSection exporter={exporter} signedIn={!!hs.user} /> : null}
              {exporter.brandingPromptVisible ? <BrandingPrompt branding={hs.userBranding} onOpen={exporter.openBranding} style={styles.prompt} /> : null}
            </CardInner>
          ) : null}
          {!line && search.results.length === 0 && !search.searching ? (
            <CardInner style={styles.card}>
              <EmptyState icon="🔍" title="Search for an HS Code" message="Enter a 10-digit HS code or commodity keyword" />
            </CardInner>
          ) : null}
        </ScrollView>
        <AuthGate visible={hs.gate.visible} mode={hs.gate.mode} onDismiss={hs.dismissGate} onCancel={hs.cancelGate} />
        <ClientDetailsModal
          open={exporter.quoteClient.modal.open}
          initial={exporter.quoteClient.client}
          onSkip={exporter.quoteClient.handleSkip}
          onSubmit={exporter.quoteClient.handleSubmit}
        />
      </KeyboardAvoidingView>
      <View pointerEvents="none" style={styles.watermarkLayer}>
        <Image source={WATERMARK} resizeMode="contain" style={styles.watermark} onError={() => {}} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

/**
 * The watermark is far taller than a screen, so its layer centres it and cuts off the overflow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  card: { marginHorizontal: 16, marginTop: 16 },
  prompt: { marginTop: 16 },
  watermarkLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  watermark: { width: '100%', height: 8000, opacity: 0.15 },
});
