import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import pluginN from 'eslint-plugin-n'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'test-results/**', 'bench/out/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      // Texts from the backend go through rawHtml before they reach v-html.
      'vue/no-v-html': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's web components take their named slots through the plain attribute, and our
      // icon, which hands it on to its element, goes into those slots.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'PlainIcon'] }],
      // Ionic's elements send camel-case events (ionInput, didDismiss), which a hyphenated listener on an element never hears;
      // a Vue component's events are heard either way.
      'vue/v-on-event-hyphenation': ['error', 'never', { autofix: true }],
      // Ionic keeps classes of its own on its elements (hydrated: drawn at all).
      'vue/no-restricted-v-bind': ['error', {
        argument: 'class',
        element: '/^ion-/',
        message: 'A class binding rewrites the whole class list, Ionic\'s own classes with it: v-class-toggles switches only its own.',
      }],
    },
  },
  {
    // The backend door knows nothing of the app around it: the app's core uses it, never the other way.
    files: ['src/backend/**/*.ts'],
    ignores: ['src/backend/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/backend/*'], message: 'src/backend/ imports only itself and packages.' }] }],
    },
  },
  {
    // Every package the code imports, types included, is one that package.json names.
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { n: pluginN },
    rules: { 'n/no-extraneous-import': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The bench hands these functions to the page, where they run.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
)
