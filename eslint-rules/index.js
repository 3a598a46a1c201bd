// The app's own lint rules (plugin "local" in eslint.config.js).
//
// - `no-colour-literals`: a colour is written only in src/ui/theme (palette.ts and friends);
//   elsewhere a "#RRGGBB", "rgb(…)"/"rgba(…)"/"hsl(…)" string, a named colour in a colour
//   style, or an `argb(…)` number is an error. Views reach colours through the palette.
// - `no-unused-styles`: a style of a `makeStyles((c) => ({…}))` or `StyleSheet.create({…})`
//   sheet that the file never reads as `styles.name` (eslint-plugin-react-native's rule of the
//   same name knows only `StyleSheet.create`).

const COLOUR_TEXT = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;
const NAMED_COLOURS = new Set(['white', 'black', 'red', 'green', 'blue', 'grey', 'gray']);

const noColourLiterals = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { literal: 'Colours live in src/ui/theme: take this one from the palette.' },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && COLOUR_TEXT.test(text))
        context.report({ node, messageId: 'literal' });
    };
    return {
      Literal(node) {
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked);
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (typeof key === 'string' && /colou?r$/i.test(key) && node.value.type === 'Literal') {
          if (
            typeof node.value.value === 'string' &&
            NAMED_COLOURS.has(node.value.value.toLowerCase())
          ) {
            context.report({ node: node.value, messageId: 'literal' });
          }
        }
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'argb') {
          context.report({ node, messageId: 'literal' });
        }
      },
    };
  },
};

/** The object literal of a style sheet declaration, or null. */
function sheetObject(call) {
  const callee = call.callee;
  const [first] = call.arguments;
  if (!first) return null;
  if (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'StyleSheet' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'create'
  ) {
    return first.type === 'ObjectExpression' ? first : null;
  }
  if (callee.type === 'Identifier' && callee.name === 'makeStyles') {
    if (first.type !== 'ArrowFunctionExpression' && first.type !== 'FunctionExpression')
      return null;
    let body = first.body;
    if (body.type === 'BlockStatement') {
      const ret = body.body.find((statement) => statement.type === 'ReturnStatement');
      body = ret && ret.argument;
    }
    return body && body.type === 'ObjectExpression' ? body : null;
  }
  return null;
}

const noUnusedStyles = {
  meta: { type: 'problem', schema: [], messages: { unused: 'Unused style: styles.{{name}}.' } },
  create(context) {
    const declared = [];
    const used = new Set();
    let dynamic = false;
    return {
      CallExpression(node) {
        const object = sheetObject(node);
        if (!object) return;
        // A sheet that the file exports is read by the files that import it.
        const declaration = node.parent && node.parent.parent && node.parent.parent.parent;
        if (declaration && declaration.type === 'ExportNamedDeclaration') return;
        for (const property of object.properties) {
          if (property.type !== 'Property') continue;
          const name = property.key.type === 'Identifier' ? property.key.name : property.key.value;
          declared.push({ name, node: property });
        }
      },
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || node.object.name !== 'styles') return;
        if (node.computed) dynamic = node.property.type !== 'Literal' || dynamic;
        const name = node.computed ? node.property.value : node.property.name;
        used.add(name);
      },
      'Program:exit'() {
        if (dynamic) return;
        for (const { name, node } of declared) {
          if (!used.has(name)) context.report({ node, messageId: 'unused', data: { name } });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'local' },
  rules: { 'no-colour-literals': noColourLiterals, 'no-unused-styles': noUnusedStyles },
};
