// Stands in for re2js in the app's bundles. Firestore 13 carries it only to
// evaluate the regular-expression functions of pipeline queries on the
// client; the app runs no pipelines, so those 150 KiB would only be loaded.
// Should one ever be evaluated, Firestore catches this and reports the
// expression as an error value.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in pipeline queries are not supported by this app');
  }
}

module.exports = { RE2JS };
