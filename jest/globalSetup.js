// Run every test far from UTC+2, so that a South-African day or a local date
// that quietly leans on the machine's own zone shows up as a failure.
module.exports = async () => {
  process.env.TZ = 'Pacific/Auckland';
};
