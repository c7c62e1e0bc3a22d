/** A conversion of one text; the same text always gives the same result. */
export type Conversion = (text: string) => string;

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
/** Attributes that carry words for the visitor rather than addresses or names. */
const WORDED_ATTRIBUTES = ['alt', 'aria-label', 'title'];

interface Shown {
  readonly original: string;
  readonly shown: string;
}

/**
 * Shows the texts inside `root` converted, and keeps them so while the page
 * changes them: Angular writes the server's text, the observer converts it before
 * the frame is painted. Only the page's copy changes; the returned stop puts back
 * whatever is still as converted.
 */
export function showConverted(root: Element, convert: Conversion): () => void {
  const texts = new WeakMap<Node, Shown>();
  const attributes = new WeakMap<Element, Map<string, Shown>>();
  // A text met again as it was converted (a second record of one pass, a list moving
  // its rows) is left as it is: converting it again would take it for the server's.
  const convertText = (node: Node): void => {
    if (node.nodeValue === texts.get(node)?.shown) return;
    const original = node.nodeValue ?? '';
    const shown = convert(original);
    texts.set(node, { original, shown });
    if (shown !== original) node.nodeValue = shown;
  };
  const convertAttribute = (element: Element, name: string): void => {
    const original = element.getAttribute(name);
    let known = attributes.get(element);
    if (original === null || original === known?.get(name)?.shown) return;
    const shown = convert(original);
    if (!known) attributes.set(element, (known = new Map()));
    known.set(name, { original, shown });
    if (shown !== original) element.setAttribute(name, shown);
  };
  const visit = (node: Node): void => {
    if (node.nodeType === TEXT_NODE) convertText(node);
    else if (node.nodeType === ELEMENT_NODE) {
      for (const name of WORDED_ATTRIBUTES) convertAttribute(node as Element, name);
      node.childNodes.forEach(visit);
    }
  };

  visit(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') convertText(record.target);
      else if (record.type === 'childList') record.addedNodes.forEach(visit);
      else if (record.attributeName)
        convertAttribute(record.target as Element, record.attributeName);
    }
    // What is queued now are this pass's own writes.
    observer.takeRecords();
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: WORDED_ATTRIBUTES,
  });

  return () => {
    observer.disconnect();
    const restore = (node: Node): void => {
      if (node.nodeType === TEXT_NODE) {
        const known = texts.get(node);
        if (known && node.nodeValue === known.shown) node.nodeValue = known.original;
      } else if (node.nodeType === ELEMENT_NODE) {
        const element = node as Element;
        for (const [name, known] of attributes.get(element) ?? []) {
          if (element.getAttribute(name) === known.shown)
            element.setAttribute(name, known.original);
        }
        node.childNodes.forEach(restore);
      }
    };
    restore(root);
  };
}
