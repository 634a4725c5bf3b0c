/*
 * Draws one of three steps, picked by the step value that a single useVehicleCalculator call
 * returns, and hands that step its data and handlers. The screen holds nothing but a scroll ref:
 * the hook's inputs are spread into whichever step is mounted, while its quote part feeds the
 * review step and the client details modal. Toast, validation message, gate and modal sit outside
 * the scroll view, so they do not move with the step's content.
 */
import React, { useEffect, useRef } from 'react';
import { Image, KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AuthGate } from '../../components/AuthGate';
import { ClientDetailsModal } from '../../components/quote/ClientDetailsModal';
import { Loading } from '../../components/Loading';
import { PressMessage } from '../../components/PressMessage';
import { Toast } from '../../components/Toast';
import { C, S } from '../../components/theme';
import { ReviewStep } from './ReviewStep';
import { SpecsStep } from './SpecsStep';
import { useVehicleCalculator } from './useVehicleCalculator';
import { ValuationStep } from './ValuationStep';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const WATERMARK = require('../../assets/images/Quillmar-logo.png');

/** The Vehicle tab: valuation, vehicle details and review of one vehicle. */
export function CalculatorScreen() {
  // Called once, above the steps: a step unmounts when another takes its place, so anything that
  // must survive going back and forth has to be held here and not in a step's own state.
  const vc = useVehicleCalculator();
  const { inputs, quote } = vc;
  // Each step opens at its top, not where the last one was left.
  const scroller = useRef<ScrollView>(null);
  // Has to stay above the early return below, because hooks must run in the same order on every
  // render. It fires on mount and after each change of step.
  useEffect(() => {
    // While the full-screen loading view is up there is no ScrollView and the ref is null, so the
    // optional call skips the jump.
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [vc.step]);

  // The first step's status and category need no table: it is drawn at once, the rest of it once the tables are in.
  if (vc.loading && vc.step !== 'valuation') return <Loading message="Loading..." />;

  // The watermark layer is the last child and so paints over the steps; pointerEvents="none" lets
  // touches through to the controls beneath it.
  return (
    <View style={S.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <Toast visible={vc.toast.visible} message={vc.toast.message} type={vc.toast.type} onHide={vc.hideToast} />
        <ScrollView
          ref={scroller}
          testID="vehicle-steps"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl refreshing={vc.refreshing} onRefresh={vc.onRefresh} colors={[C.green]} tintColor={C.green} />
          }
        >
          {vc.step === 'valuation' ? (
            <ValuationStep {...inputs} tables={vc.tables} loading={vc.loading} retryReference={vc.onRefresh} pressContinue={vc.pressContinue} />
          ) : null}
          {vc.step === 'specs' ? (
            <SpecsStep
              {...inputs}
              tables={vc.tables}
              retryReference={vc.onRefresh}
              chooseMake={vc.chooseMake}
              back={vc.back}
              pressReview={vc.pressReview}
            />
          ) : null}
          {vc.step === 'review' ? (
            <ReviewStep
              {...inputs}
              {...quote}
              tables={vc.tables}
              review={vc.review}
              user={vc.user}
              userBranding={vc.userBranding}
              back={vc.back}
              resetAll={vc.resetAll}
            />
          ) : null}
          {vc.crspLoadingText ? (
            <View style={styles.progress}>
              <Loading message={vc.crspLoadingText} />
            </View>
          ) : null}
        </ScrollView>
        <PressMessage message={vc.validationMessage} />
        <AuthGate visible={vc.gate.visible} mode={vc.gate.mode} onDismiss={vc.dismissGate} onCancel={vc.cancelGate} />
        <ClientDetailsModal
          open={quote.clientModalOpen}
          initial={quote.client}
          onSkip={quote.handleClientSkip}
          onSubmit={quote.handleClientSubmit}
        />
      </KeyboardAvoidingView>
      <View pointerEvents="none" style={styles.watermarkLayer}>
        <Image source={WATERMARK} style={styles.watermark} onError={() => {}} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

/**
 * The 0.08 opacity keeps text readable under the watermark, which covers the content instead of
 * lying behind it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  progress: { height: 120, marginTop: 12 },
  watermarkLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermark: { width: 280, height: 280, opacity: 0.08, transform: [{ rotate: '-25deg' }] },
});
