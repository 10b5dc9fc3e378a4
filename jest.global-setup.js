// Every test runs in Lisbon time unless a file picks another zone through its own environment.
module.exports = async () => {
  process.env.TZ = 'Europe/Lisbon';
};
