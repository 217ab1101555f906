import {
  defineComponent, h, type PropType, type VNodeChild,
} from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { openInSystemBrowser } from '../openInSystemBrowser';

export type LinkAttributes = Record<string, string | undefined>;

const KEPT_ELEMENTS = ['strong', 'ol', 'ul', 'li', 'p'];

function linkProps(option?: LinkAttributes) {
  const props: Record<string, unknown> = { ...option };
  const href = option?.href;
  if (IS_MOBILE_APP && href) {
    props.onClick = (event: MouseEvent) => {
      event.preventDefault();
      openInSystemBrowser(href);
    };
  }
  return props;
}

/** The allowed elements stay, links take the attributes of `option` only, the rest is text. */
function renderChildren(node: Node, option?: LinkAttributes): VNodeChild[] {
  if (!node.hasChildNodes()) return [node.textContent ?? ''];
  return Array.from(node.childNodes)
    .filter((child) => child.nodeType === Node.ELEMENT_NODE || child.nodeType === Node.TEXT_NODE)
    .map((child) => {
      if (child.nodeType === Node.TEXT_NODE) return child.textContent ?? '';
      const tag = (child as Element).tagName;
      if (KEPT_ELEMENTS.includes(tag)) return h(tag, renderChildren(child, option));
      if (tag === 'a') return h('a', linkProps(option), renderChildren(child, option));
      if (tag === 'br') return h('br');
      return child.textContent ?? '';
    });
}

function render(str: string, option?: LinkAttributes): VNodeChild[] {
  const doc = new DOMParser().parseFromString(`<root>${str}</root>`, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length) {
    // Not well-formed: show the words rather than the parser's error page. The HTML parser
    // makes an inert document, and only its text is used.
    return [new DOMParser().parseFromString(str, 'text/html').body.textContent ?? ''];
  }
  return renderChildren(doc.documentElement, option);
}

/** Translated texts with a few formatting elements, without ever using them as raw HTML. */
export default defineComponent({
  name: 'TemplateRenderer',
  props: {
    str: { type: String, required: true },
    option: { type: Object as PropType<LinkAttributes>, default: undefined },
  },
  setup(props) {
    return () => h('span', render(props.str ?? '', props.option));
  },
});
