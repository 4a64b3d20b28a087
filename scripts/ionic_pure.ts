import type { Plugin } from 'vite';

/**
 * The UI library's React bundle makes a few of its wrappers (tabs, router outlet, nav, back
 * button) with calls that carry no pure mark, so the bundler keeps them, and the web components
 * they define, even when the app never uses them. Marking those top-level calls pure lets unused
 * ones go; used ones stay as they are.
 */
export function ionicPureWrappers(): Plugin {
  const file = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const call =
    /^((?:const|let) [\w$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;
  return {
    name: 'kovela-ionic-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      return { code: code.replace(call, '$1/*@__PURE__*/ $2('), map: null };
    },
  };
}
