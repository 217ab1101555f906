/*
 * Turns legal texts kept as plain data into Vue nodes. Each block picks its element and passes its
 * content through the inline renderer, which looks up shared names and links in the constants.
 */
import {
  defineComponent, h, type PropType, type VNodeChild,
} from 'vue';
import LinkButton from '@/ui/components/buttons/LinkButton.vue';
import { LEGAL_LINKS, LEGAL_TEXTS } from './legal-constants';
import type { LegalBlock, LegalInline } from './types';

/**
 * Strings go first because `in` throws on a primitive. After that the first matching key wins, so
 * an inline carries one format and formats do not nest here.
 */
function renderInline(inline: LegalInline): VNodeChild {
  if (typeof inline === 'string') return inline;
  if ('bold' in inline) return h('strong', inline.bold);
  if ('underline' in inline) return h('u', inline.underline);
  if ('italic' in inline) return h('em', inline.italic);
  if ('text' in inline) return LEGAL_TEXTS[inline.text];
  const { href, text } = LEGAL_LINKS[inline.link];
  return h(LinkButton, { href, text, underlined: true, class: 'legal-link' });
}

const renderContent = (content: LegalInline[]) => content.map(renderInline);

function renderBlock(block: LegalBlock): VNodeChild {
  switch (block.kind) {
    case 'hr': return h('hr');
    case 'ul': return h('ul', block.items.map((item) => h('li', renderContent(item))));
    // Type `i` numbers the items i, ii, iii.
    case 'ol': return h('ol', { type: 'i' }, block.items.map((item) => h('li', renderContent(item))));
    // Paragraphs land here, and one without a known style stays plain.
    default: {
      const content = renderContent(block.content);
      if (block.style === 'bold') return h('p', h('strong', content));
      if (block.style === 'italic') return h('p', h('em', content));
      if (block.style === 'italic-underline') return h('p', h('em', h('u', content)));
      return h('p', content);
    }
  }
}

/** The blocks of a legal text; the words are data, never markup. */
export default defineComponent({
  name: 'LegalBlocks',
  props: {
    blocks: { type: Array as PropType<LegalBlock[]>, required: true },
  },
  // The blocks are read inside the returned function, so a changed prop renders again.
  setup(props) {
    return () => props.blocks.map(renderBlock);
  },
});
