// Every endpoint module of the demo back end, one import line each.
import './account'
import './warehouse'
