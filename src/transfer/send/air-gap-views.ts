// Stand-ins of the air-gapped signing step of a send and its code generator until they are
// built; each is replaced here by its own module.
import { defineComponent, h, markRaw } from 'vue';

function placeholderStep(componentName: string) {
  return markRaw(defineComponent({
    name: componentName,
    inheritAttrs: false,
    setup(_, { expose }) {
      expose({ submit: () => {} });
      return () => h('div', { 'data-testid': `step-placeholder-${componentName}` }, componentName);
    },
  }));
}

export const TransferSignedTxReview = placeholderStep('TransferSignedTxReview');
export const TransferQRCodeGenerator = placeholderStep('TransferQRCodeGenerator');
