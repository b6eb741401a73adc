declare const babelCacheKey: {
  babelConfigKey(root: string): string;
};
export = babelCacheKey;
