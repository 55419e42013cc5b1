// A fixed time zone for every worker, so date formatting is tested against a known local day.
module.exports = async () => {
  process.env.TZ = 'Europe/Belgrade';
};
