/** Stands for every `.vue` view in the unit tests, which load no views: see vitest.config.ts. */
export default { name: 'ViewStub' };
