import PropTypes from 'prop-types';

/** Each key is a class that applies while its flag is true. */
export type ClassNameFlags = Record<string, boolean>;

/** A text, a record of flags, or a flat list of these. */
export type ClassName = string | ClassNameFlags | ReadonlyArray<string | ClassNameFlags>;

const flags = PropTypes.objectOf(PropTypes.bool);

/** The prop-types declaration of a `className` property; a list inside a list does not match. */
const classNameType = PropTypes.oneOfType([
  PropTypes.string,
  flags,
  PropTypes.arrayOf(PropTypes.oneOfType([PropTypes.string, flags])),
]);

export default classNameType;
