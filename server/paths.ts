/**
 * Path prefix of the API calls, without a trailing slash.
 */
export const API_PREFIX = '/api/v2'
