/**
 * Loads the reading engine, so its namespace, event names and model classes exist. The page entry imports
 * this module before anything else.
 */
import '../engine';
