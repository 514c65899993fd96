import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layersPlugin } from "./scripts/lint-layers.mjs";
import { lookupsPlugin } from "./scripts/lint-lookups.mjs";

// Layers: each folder may import only the layers below it. The rule `layers/imports`
// (scripts/lint-layers.mjs) matches each pattern against the imported module's path from
// the repository's root, however the import is written ("#/", "../", "./../", `import()`,
// `typeof import()`, `import.meta.glob`), and against every module a name passes through
// when it is re-exported on its way, so a barrel cannot hand on what its importer may not
// import; `import()` and globs take plain strings only. Type-only imports are refused like
// any other unless a pattern says otherwise: a layer depends on another's port
// declarations, never on its implementations.
const layer = (names) => `^src/(${names})(/|$)`;
const noImports = (names, message) => ({ regex: layer(names), message });
const reactImports = {
  regex: "^(react(-dom)?|preact)(/|$)",
  message: "Only ui/, screens/ and app/ use React.",
};
const implementations = noImports(
  "platform/(web|sandbox|native|common)",
  "Only app/ picks platform implementations; depend on the ports in platform/.",
);
const appImport = noImports("app", "Nothing imports app/: it is the composition root.");
// The interface reaches the backend through the service facade (gateway/api/facade and
// the services beside it), the schemas' messages, the gateway's enums and the
// response-handler contract; the frames' classes only as types. The channel and its parts stay behind the facade.
const gatewayFacade = [
  {
    regex: "^src/gateway($|/(?!(generated/[^/]+|enums|handlers|frames)$|api/[^/]+$))",
    message:
      "ui/ and screens/ reach the gateway through the service facade (gateway/api/facade), not the channel.",
  },
  {
    regex: "^src/gateway/frames$",
    allowTypeImports: true,
    message: "ui/ and screens/ use the gateway's frames only as types.",
  },
];
// Only port declarations of platform/ cross into the interface.
const platformPorts = {
  regex: "^src/platform($|/(?!(ports|boxes|offerwalls|sandbox-ports)$))",
  message:
    "ui/ and screens/ depend only on the port declarations of platform/ (ports, boxes, offerwalls, sandbox-ports).",
};
// The platform implementations share code only through platform/common/ (or the ports),
// never by importing one another; platform/common/ imports none of them.
const otherImplementations = (own) => ({
  regex: `^src/platform/(${["web", "sandbox", "native"].filter((name) => name !== own).join("|")})(/|$)`,
  message: `platform/${own}/ imports no other implementation folder; code they share lives in platform/common/.`,
});
// Capacitor, the native plugins and the app's own plugin package are reached only through
// platform/native/ (and the plugin package itself), behind the ports.
const nativeModules = {
  regex:
    "^(@capacitor(-[a-z]+)?/|@capawesome/|@capgo/|@quillora/partner-sdks|appsflyer-capacitor-plugin|pushwoosh-cordova-plugin|cordova-plugin-)",
  message: "Only platform/native/ uses Capacitor and the native plugins; depend on the ports in platform/.",
};
// The interface reaches the app's state and services only through its UI kit (ui/kit),
// which alone keeps them in the registry: no `find`, `findOrPut` or `put`
// elsewhere in ui/ or screens/ (and no `X.instance()`, refused by `lookups/no-instance`).
const registryImports = {
  regex: "^src/lib/registry$",
  message: "ui/ and screens/ reach services through the UI kit (uiKit()), not the registry.",
};
const UI_KIT_MODULE = "src/ui/kit.tsx";
// Tests and their helpers: in testing/ folders (a helper named "*-testing" counts too).
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/*-testing.ts", "**/*-testing.tsx"];
const layerImports = (patterns) => ({ "layers/imports": ["error", { patterns }] });
const restrict = (files, patterns, extra = {}) => ({
  files,
  ignores: [...testFiles, ...(extra.ignores ?? [])],
  rules: layerImports(extra.native ? patterns : [...patterns, nativeModules]),
});
// The Cordova plugins' globals, which only platform/native/ touches.
const cordovaGlobals = {
  files: ["**/*.{ts,tsx}"],
  ignores: ["src/platform/native/**", "plugins/**"],
  rules: {
    "no-restricted-globals": [
      "error",
      { name: "cordova", message: "Only platform/native/ touches Cordova." },
    ],
    "no-restricted-syntax": [
      "error",
      {
        selector:
          "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(cordova|plugins|applovin)$/]",
        message: "Only platform/native/ touches the Cordova plugins' globals.",
      },
    ],
  },
};
const platformPatterns = [
  noImports("app|screens|ui|core|partners|gateway", "platform/ imports only lib/."),
  reactImports,
];
const layerRules = [
  // Everywhere else (app/, scripts, tests of other folders, benchmarks, browser tests).
  {
    files: ["**/*.{ts,tsx}"],
    ignores: ["src/platform/native/**", "plugins/**"],
    rules: layerImports([nativeModules]),
  },
  cordovaGlobals,
  restrict(
    ["src/lib/**"],
    [
      noImports("app|screens|ui|core|partners|platform|gateway", "lib/ imports nothing of the app."),
      reactImports,
    ],
  ),
  restrict(
    ["src/gateway/**"],
    [
      noImports(
        "app|screens|ui|core|partners|platform",
        "gateway/ imports only its generated code and lib/.",
      ),
      reactImports,
    ],
  ),
  restrict(["src/platform/**"], platformPatterns),
  restrict(["src/platform/web/**"], [...platformPatterns, otherImplementations("web")]),
  restrict(["src/platform/sandbox/**"], [...platformPatterns, otherImplementations("sandbox")]),
  restrict(["src/platform/native/**"], [...platformPatterns, otherImplementations("native")], {
    native: true,
  }),
  restrict(["src/platform/common/**"], [...platformPatterns, otherImplementations("common")]),
  restrict(
    ["src/core/**"],
    [
      noImports(
        "app|screens|ui|partners",
        "core/ imports only gateway/, platform ports and lib/ (never partners/ or the UI).",
      ),
      implementations,
      reactImports,
    ],
  ),
  restrict(
    ["src/partners/**"],
    [
      noImports("app|screens|ui", "partners/ imports core/, gateway/, platform ports and lib/."),
      implementations,
      reactImports,
    ],
  ),
  restrict(
    ["src/ui/**"],
    [
      noImports("app|screens", "ui/ never imports screens/ or app/."),
      implementations,
      platformPorts,
      ...gatewayFacade,
      registryImports,
    ],
    { ignores: [UI_KIT_MODULE] },
  ),
  // The UI kit's own module: the one place of the interface that uses the registry.
  restrict(
    [UI_KIT_MODULE],
    [
      noImports("app|screens", "ui/ never imports screens/ or app/."),
      implementations,
      platformPorts,
      ...gatewayFacade,
    ],
  ),
  restrict(
    ["src/screens/**"],
    [appImport, implementations, platformPorts, ...gatewayFacade, registryImports],
  ),
  {
    files: ["src/ui/**", "src/screens/**"],
    ignores: testFiles,
    rules: { "lookups/no-instance": "error" },
  },
  // Tests may use fakes and implementations, but still never the composition root.
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/testing/**", "src/**/*-testing.{ts,tsx}"],
    ignores: ["src/app/**", "src/platform/native/**"],
    rules: layerImports([appImport, nativeModules]),
  },
  {
    files: ["src/platform/native/**/*.test.ts"],
    rules: layerImports([appImport]),
  },
  {
    files: ["sim/**"],
    ignores: ["sim/**/*.test.ts"],
    rules: layerImports([
      {
        regex: "^src/(?!gateway/generated/)",
        message: "The simulator imports only the generated schemas from src/.",
      },
      nativeModules,
    ]),
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-android/**",
      "android/**",
      ".android-tools/**",
      "gallery/**",
      "node_modules/**",
      "src/gateway/generated/**",
      "test-results/**",
      "reports/**",
      ".stryker-tmp/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, layers: layersPlugin, lookups: lookupsPlugin },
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
  // One import style: a module of another folder is named by its path under src/ ("#/…");
  // "./" names the folder's own files.
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./",
              message: 'Import another folder\'s module as "#/…"; "./" is for this folder\'s own files.',
            },
          ],
        },
      ],
    },
  },
);
