// The app's settings are app.json's. `npm run bench` also builds the web app with every
// route in its first bundle (MORVANE_EAGER_ROUTES=1), to weigh what loading routes on
// demand costs a tab's first visit; nothing else sets that variable.
module.exports = ({ config }) => {
  if (process.env.MORVANE_EAGER_ROUTES !== '1') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? [plugin[0], { ...plugin[1], asyncRoutes: false }]
        : plugin,
    ),
  };
};
