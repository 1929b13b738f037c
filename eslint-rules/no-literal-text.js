// Texts people read come from the catalogue (src/i18n), so every language shows its own. A
// literal in JSX text, in a text prop or in a toast or alert call would stay English everywhere.

// The text props of React Native and of the app's own components (a button's `title`, a field's
// `label` and `error`, a prompt's `question`, `confirmTitle`, `searchPlaceholder`…).
const TEXT_PROP =
  /^(title|placeholder|label|question|message|error|accessibilityLabel|accessibilityHint|aria-label)$|(Title|Placeholder|Label|Message)$/;

// Calls that show text: the callee as written, and the arguments that are texts. An object among
// the arguments (an alert's buttons) has its `text` fields checked too.
const TEXT_CALLS = {
  'toasts.show': [1, 2],
  'alerts.alert': [0, 1, 2],
  showToast: [1, 2],
};

// A text is something with a letter in it: "·", "/" or "3" are no words to translate.
const LETTER = /\p{L}/u;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.object.type === 'Identifier') {
    return `${callee.object.name}.${callee.property.name}`;
  }
  return undefined;
}

/** The literal texts an expression can yield directly (through conditions, `??`, `||`, templates). */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && LETTER.test(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => LETTER.test(quasi.value.cooked ?? quasi.value.raw)) ? [node] : [];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    case 'BinaryExpression':
      return node.operator === '+' ? [...literalTexts(node.left), ...literalTexts(node.right)] : [];
    case 'JSXExpressionContainer':
      return literalTexts(node.expression);
    case 'ArrayExpression':
      return node.elements.flatMap((element) => literalTexts(element));
    case 'ObjectExpression':
      return node.properties.flatMap((property) =>
        property.type === 'Property' && !property.computed && property.key.name === 'text'
          ? literalTexts(property.value)
          : [],
      );
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalTexts(node.expression);
    default:
      return [];
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses literal user-facing text where the catalogue should give it.' },
    schema: [],
    messages: {
      jsxText: 'Text "{{text}}" is a literal: take it from the catalogue (t(…) from src/i18n).',
      prop: 'The {{prop}} "{{text}}" is a literal: take it from the catalogue (t(…) from src/i18n).',
      call: 'The text "{{text}}" shown by {{call}} is a literal: take it from the catalogue (t(…) from src/i18n).',
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    const shown = (node) => source.getText(node).replace(/\s+/g, ' ').slice(0, 60);
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) {
          context.report({ node, messageId: 'jsxText', data: { text: node.value.trim().slice(0, 60) } });
        }
      },
      JSXExpressionContainer(node) {
        // Children written as expressions; an attribute's value is checked below with its name.
        if (node.parent.type === 'JSXAttribute') return;
        for (const text of literalTexts(node.expression)) {
          context.report({ node: text, messageId: 'jsxText', data: { text: shown(text) } });
        }
      },
      JSXAttribute(node) {
        const prop = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (!prop || !TEXT_PROP.test(prop)) return;
        for (const text of literalTexts(node.value)) {
          context.report({ node: text, messageId: 'prop', data: { prop, text: shown(text) } });
        }
      },
      CallExpression(node) {
        const call = calleeName(node.callee);
        const positions = call && TEXT_CALLS[call];
        if (!positions) return;
        for (const position of positions) {
          for (const text of literalTexts(node.arguments[position])) {
            context.report({ node: text, messageId: 'call', data: { call, text: shown(text) } });
          }
        }
      },
    };
  },
};
