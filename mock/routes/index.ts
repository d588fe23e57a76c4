// Every endpoint module of the demo back end, one import line each.
import './account'
import './warehouse'
import './app-config'
import './rules'
import './app-version'
import './invite'
import './notify'
