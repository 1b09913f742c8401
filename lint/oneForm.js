/** The form the app writes things in, one way each. */
const oneForm = [
  {
    option: {
      selector: "CallExpression[callee.name='pick'] > ArrayExpression.arguments",
      message:
        "A text sits in its module's table (const …Texts = { … } satisfies TextTable) and is read as pick(table.key, language).",
    },
  },
  {
    option: {
      selector: "JSXAttribute[name.name=/^accessibility(Role|Label|State|LiveRegion)$/]",
      message:
        "Roles and names are written as role and aria-*, which React Native and react-native-web both read.",
    },
    // A native component is handed the prop React Native itself translates aria-label to.
    except: ["src/platform/webView/index.native.tsx"],
  },
  {
    option: {
      selector:
        "JSXOpeningElement[name.name=/^(Text|AppText)$/] > JSXAttribute[name.name='onPress']",
      message: "A text that can be pressed is AppButton's text variant.",
    },
  },
];

module.exports = { oneForm };
