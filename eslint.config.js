/*
 * Builds the lint rules that hold the app's layers apart, next to the usual JavaScript, TypeScript
 * and React hooks rules. Small helpers turn folder names into import patterns, restrict() ties
 * such patterns to a folder, and layerRules lines the results up for the exported config. Where
 * several entries set the same rule for a file, the last one replaces the earlier options and
 * doesn't add to them. So each entry has to carry its full list of patterns, and the order of
 * entries matters.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";


// Layers: each folder may import only the layers below it. A specifier names a layer
// through the "#/" alias or by climbing out of its folder with "../".
const layer = (names) => `(^#/|^(\\.\\./)+|^src/)(${names})(/|$)`;
/**
 * For "app|ui" the pattern catches "#/ui/button", "../../app/main" and "src/ui", but not "./ui" or
 * "#/uikit": the name must follow the alias or the climb, and end at a slash or the end.
 */
const noImports = (names, message) => ({ regex: layer(names), message });
/**
 * Matches "react", "react-dom" and "react/jsx-runtime", but not a package such as "react-router",
 * whose name goes on after "react".
 */
const reactImports = { regex: "^react(-dom)?(/|$)", message: "Only ui/, screens/ and app/ use React." };
const implementations = noImports(
  "platform/(web|sandbox|native)",
  "Only app/ picks platform implementations; depend on the ports in platform/.",
);
const appImport = noImports("app", "Nothing imports app/: it is the composition root.");
// Capacitor, the native plugins and the app's own plugin package are reached only through
// platform/native/ (and the plugin package itself), behind the ports.
const nativeModules = {
  regex: "^(@capacitor(-[a-z]+)?/|@capawesome/|@capgo/|@quillora/partner-sdks|appsflyer-capacitor-plugin|pushwoosh-cordova-plugin|cordova-plugin-)",
  message: "Only platform/native/ uses Capacitor and the native plugins; depend on the ports in platform/.",
};
/**
 * Test files and testing/ folders are left out here and get their own, looser entries in
 * layerRules. The native-module ban is added to the patterns unless `extra.native` is set, because
 * this entry replaces the general one that also holds it.
 */
const restrict = (files, patterns, extra = {}) => ({
  files,
  ignores: ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", ...(extra.ignores ?? [])],
  rules: {
    "@typescript-eslint/no-restricted-imports": ["error", { patterns: extra.native ? patterns : [...patterns, nativeModules] }],
  },
});
// The Cordova plugins' globals, which only platform/native/ touches.
const cordovaGlobals = {
  files: ["**/*.{ts,tsx}"],
  ignores: ["src/platform/native/**", "native/**"],
  rules: {
    "no-restricted-globals": ["error", { name: "cordova", message: "Only platform/native/ touches Cordova." }],
    "no-restricted-syntax": [
      "error",
      {
        selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(cordova|plugins|applovin)$/]",
        message: "Only platform/native/ touches the Cordova plugins' globals.",
      },
    ],
  },
};
/**
 * Shared by two entries: platform/native/ also matches the platform/ entry, and its own later
 * entry replaces that one, so the same bans must be repeated there.
 */
const platformPatterns = [noImports("app|screens|ui|core|partners|gateway", "platform/ imports only lib/."), reactImports];
/**
 * Goes from general to special. A file in src/core/ first gets the general entry, then core's,
 * which wins; its test matches only the general and the test entry. platform/native/ must come
 * after platform/, or the native plugins would be refused there too. The Cordova entry uses other
 * rules, so the layer entries don't replace it.
 */
const layerRules = [
  // Everywhere else (app/, scripts, tests of other folders, benchmarks, browser tests).
  {
    files: ["**/*.{ts,tsx}"],
    ignores: ["src/platform/native/**", "native/**"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [nativeModules] }] },
  },
  cordovaGlobals,
  restrict(["src/lib/**"], [noImports("app|screens|ui|core|partners|platform|gateway", "lib/ imports nothing of the app."), reactImports]),
  restrict(["src/gateway/**"], [noImports("app|screens|ui|core|partners|platform", "gateway/ imports only its generated code and lib/."), reactImports]),
  restrict(["src/platform/**"], platformPatterns),
  restrict(["src/platform/native/**"], platformPatterns, { native: true }),
  restrict(["src/core/**"], [noImports("app|screens|ui|partners", "core/ imports only gateway/, platform ports and lib/ (never partners/ or the UI)."), implementations, reactImports]),
  restrict(["src/partners/**"], [noImports("app|screens|ui", "partners/ imports core/, gateway/, platform ports and lib/."), implementations, reactImports]),
  restrict(["src/ui/**"], [noImports("app|screens", "ui/ never imports screens/ or app/."), { ...implementations, allowTypeImports: true }]),
  restrict(["src/screens/**"], [
    appImport,
    implementations,
    {
      regex: layer("gateway/(socket-connection|request-queue|call|frames|testing)"),
      allowTypeImports: true,
      message: "Screens use the gateway's types and the service facade, not the channel.",
    },
  ]),
  // Tests may use fakes and implementations, but still never the composition root.
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/testing/**"],
    ignores: ["src/app/**", "src/platform/native/**"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [appImport, nativeModules] }] },
  },
  {
    files: ["src/platform/native/**/*.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [appImport] }] },
  },
  {
    files: ["sim/**"],
    ignores: ["sim/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(#/|(\\.\\./)+src/)(?!gateway/generated/)",
              message: "The simulator imports only the generated schemas from src/.",
            },
            nativeModules,
          ],
        },
      ],
    },
  },
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would only limit that one entry. The layer rules come last, so no
 * entry after them can replace their options.
 */
export default tseslint.config(
  { ignores: ["dist/**", "dist-android/**", "android/**", ".android-tools/**", "gallery/**", "node_modules/**", "src/gateway/generated/**", "test-results/**", "reports/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules,
);
