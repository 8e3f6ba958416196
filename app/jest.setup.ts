// Shared test setup: fakes for device modules live here.
