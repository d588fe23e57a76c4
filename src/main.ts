import './styles/base.css'
import { bootstrapApp } from './bootstrap'

bootstrapApp()
